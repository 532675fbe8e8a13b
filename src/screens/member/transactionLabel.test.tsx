import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionModel } from '../../models/TransactionModel';
import { installFakeServer, json } from '../../testing/fakeServer';
import { loadedMember, profileReply } from '../../testing/member/profileFixtures';
import { renderScreen } from '../../testing/renderScreen';
import { MemberHomeScreen } from './MemberHomeScreen';
import { TransactionCard } from './TransactionCard';

vi.mock('./usePayOthersFlow', () => ({ usePayOthersFlow: () => ({ start: vi.fn() }) }));

const GREEN = 'rgb(0, 128, 0)';
const RED = 'rgb(255, 0, 0)';

/** The member's only transaction, a debit for a deceased member unless the transtype says not. */
function transaction(transtype: unknown) {
  return {
    transactionid: 'DM0100001',
    amount: 40,
    remarks: null,
    transactiondate: '2024-03-01 18:00:00',
    ...(transtype === undefined ? {} : { transtype }),
    applicant_name: 'Chandran',
    membership_id: 'TT-3',
  };
}

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('the latest transaction on the home screen', () => {
  it.each<{ what: string; transtype: number | undefined; title: string; colour: string }>([
    { what: 'a receipt (transtype 1)', transtype: 1, title: 'Contribution Advance', colour: GREEN },
    { what: 'a payment (transtype 0)', transtype: 0, title: 'Deceased Member', colour: RED },
    { what: 'another transtype (2)', transtype: 2, title: 'Deceased Member', colour: RED },
    { what: 'no transtype', transtype: undefined, title: 'Deceased Member', colour: RED },
  ])('$what is titled $title, its amount in $colour', async ({ transtype, title, colour }) => {
    server.on('/api/profileapi', json(profileReply({ transactionlist: [transaction(transtype)] })));
    renderScreen(<MemberHomeScreen member={loadedMember} token="tok-7" />, 'MemberHomeScreen');
    const heading = await screen.findByRole('heading', { name: 'Recent Transations' });
    const card = within(heading.closest('.MuiCard-root') as HTMLElement);
    await waitFor(() => expect(card.getByText('₹ 40.00')).toBeInTheDocument());

    expect(card.getByText(title)).toBeInTheDocument();
    expect(
      card.queryByText(title === 'Deceased Member' ? 'Contribution Advance' : 'Deceased Member'),
    ).toBeNull();
    expect(card.getByText('₹ 40.00')).toHaveStyle({ color: colour });
    expect(card.getByText('01-03-2024')).toBeInTheDocument();

    // The same record on the Transactions screen carries the same title and colour.
    const listed = render(
      <TransactionCard
        transaction={TransactionModel.fromJson(transaction(transtype))}
        index={0}
        open={false}
        onToggle={() => {}}
      />,
    );
    expect(within(listed.container).getByText(title)).toBeInTheDocument();
    expect(within(listed.container).getByText('₹ 40.00')).toHaveStyle({ color: colour });
  });
});
