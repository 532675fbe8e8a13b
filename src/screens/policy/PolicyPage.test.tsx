/*
 * Opens the three policy pages over a dashboard route and checks their titles, headings and back
 * arrow from one table. Separate tests then pin down wording and spacing that the table does not
 * cover: the contact address, the effective date and the bullet marker.
 */
import type { ReactNode } from 'react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { page } from '../../navigation/routes';
import { renderScreen } from '../../testing/renderScreen';
import { PrivacyPolicy } from './PrivacyPolicy';
import { RefundAndCancellationPolicy } from './RefundAndCancellationPolicy';
import { TermsAndConditions } from './TermsAndConditions';

/**
 * Headings are listed as rendered, not as written in the page texts. Those starting with "• " are
 * sections, whose marker PolicyPage adds; the others are plain headings.
 */
const PAGES: Array<{ name: string; element: ReactNode; title: string; headings: string[] }> = [
  {
    name: 'TermsAndConditions',
    element: <TermsAndConditions />,
    title: 'Terms and Conditions',
    headings: [
      '• How do i pay for a ZEVRA ?',
      '• Can i make a credit/debit card or Internet Banking payment through my mobile?',
      '• Is it safe to use my credit/debit card on ZEVRA ?',
      '• Does ZEVRA store my credit card information?',
    ],
  },
  {
    name: 'RefundAndCancellationPolicy',
    element: <RefundAndCancellationPolicy />,
    title: 'Refund and Cancellation Policy',
    headings: [
      '• Interpretation and Definitions',
      'Interpretation',
      'Definitions',
      '• Your Order Cancellation Rights',
    ],
  },
  {
    name: 'PrivacyPolicy',
    element: <PrivacyPolicy />,
    title: 'Privacy Policy',
    headings: [
      'Information Collection and Use',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ],
  },
];

/** Opens the page over a first route, as the side menu does. */
function openOver(element: ReactNode, name: string) {
  const view = renderScreen(<p>menu</p>, 'DashboardScreen');
  // void makes the callback return undefined, so act does not take the push promise for
  // asynchronous work.
  act(() => void view.root.push(page(element, name)));
  return view;
}

describe.each(PAGES)('$name', ({ name, element, title, headings }) => {
  it('shows its title and exactly its headings, in order', async () => {
    openOver(element, name);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    // The title is the page's H1 and is checked above, so it is left out here. Sections (H2) and
    // headings (H3) remain, in document order.
    const shown = screen
      .getAllByRole('heading')
      .filter((h) => h.tagName !== 'H1')
      .map((h) => h.textContent);
    expect(shown).toEqual(headings);
  });

  it('closes with the back arrow', async () => {
    const view = openOver(element, name);
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(view.routeNames()).toEqual(['DashboardScreen']);
  });
});

describe('policy texts', () => {
  it('gives the contact e-mail address on the privacy page', async () => {
    openOver(<PrivacyPolicy />, 'PrivacyPolicy');
    // The address sits inside a longer sentence, so a pattern is needed instead of an exact
    // string. Its dots are escaped because a bare dot would match any character.
    const contact = await screen.findByText(new RegExp(config.contactEmail.replace(/\./g, '\\.')));
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(headings.at(-1)).toBe('Contact Us');
    expect(contact.textContent).toContain(config.contactEmail);
  });

  it('keeps the effective date line verbatim', async () => {
    openOver(<PrivacyPolicy />, 'PrivacyPolicy');
    const line = await screen.findByText('This policy is effective as of 2022-10-11');
    // findByText compares text with its spaces folded, so the raw textContent is compared again
    // for an exact match.
    expect(line.textContent).toBe('This policy is effective as of 2022-10-11');
  });

  it('starts each definition with the bullet and five spaces', async () => {
    openOver(<RefundAndCancellationPolicy />, 'RefundAndCancellationPolicy');
    // The exact name skips "• Interpretation and Definitions". Blocks are direct children of the
    // main box, so this parent holds the whole policy text, not just the definitions.
    const body = (await screen.findByRole('heading', { name: 'Definitions' })).parentElement!;
    const bullets = within(body)
      .getAllByText(/^•/)
      .filter((el) => el.tagName === 'P');
    expect(bullets).toHaveLength(4);
    // The \S after five spaces rejects a sixth one, and textContent keeps the spaces unfolded.
    for (const b of bullets) expect(b.textContent).toMatch(/^• {5}\S/);
  });
});
