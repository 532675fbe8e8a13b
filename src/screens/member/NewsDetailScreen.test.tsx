/*
 * Renders NewsDetailScreen from JSON fields and checks its texts, its picture and its way back.
 * The content tests mount the detail alone through show, while the back arrow tests push it above
 * a list route, so that closing it has a route to return to. Both paths go through
 * NewsModel.fromJson, so a field left out of the JSON reaches the screen the way the model
 * delivers it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { newsImageUrl } from '../../api/serverUrls';
import { NewsModel } from '../../models/NewsModel';
import { page } from '../../navigation/routes';
import { renderScreen } from '../../testing/renderScreen';
import { NewsDetailScreen } from './NewsDetailScreen';

function show(fields: Record<string, string>) {
  return renderScreen(<NewsDetailScreen news={NewsModel.fromJson(fields)} />, 'NewsDetailScreen');
}

/**
 * The line break in the description and the createdon value both matter: the first must survive
 * into the page, the second must not appear there.
 */
const full = {
  title: 'Free medical camp in Thalassery',
  shortdescription: 'Check-ups at no cost.',
  description: 'Doctors from the district hospital.\nMedicines are free.',
  image: 'news-3.png',
  createdon: '2026-10-12 11:15:00',
};

describe('NewsDetailScreen', () => {
  it('shows the picture, the centred bold title, the grey short text and the description', () => {
    const { container } = show(full);

    // Found by tag, because an image with an empty alt has no img role to query by.
    expect(container.querySelector('img')).toHaveAttribute('src', newsImageUrl('news-3.png'));
    const title = screen.getByRole('heading', { level: 1, name: full.title });
    expect(title).toHaveStyle({ textAlign: 'center', fontWeight: 700 });
    const short = screen.getByText(full.shortdescription);
    // The sheet's #757575 written as rgb: hex 75 is 7 * 16 + 5 = 117.
    expect(short).toHaveStyle({
      textAlign: 'center',
      fontWeight: 700,
      color: 'rgb(117, 117, 117)',
    });
    // Comparing raw textContent keeps the line break in the check; a text query would collapse it
    // to a space by default.
    expect(screen.getByTestId('detail-description').textContent).toBe(full.description);
    expect(screen.getByTestId('detail-description')).toHaveStyle({ textAlign: 'left' });
    expect(screen.queryByText(/2026-10-12|11:15/)).not.toBeInTheDocument();
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
  });

  it.each<[string, Record<string, string>]>([
    ['no picture', { title: full.title, description: full.description }],
    ['no texts', { image: 'news-3.png' }],
  ])('with %s leaves those parts empty, without a stand-in', (_what, fields) => {
    const { container } = show(fields);
    // The row's own keys decide the expectation: an img must exist exactly when the row has an
    // image field.
    expect(container.querySelector('img') !== null).toBe('image' in fields);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(fields.title ?? '');
    expect(screen.getByTestId('detail-description').textContent).toBe(fields.description ?? '');
    // Catches a missing field being turned into the word "null" instead of an empty string.
    expect(screen.queryByText('null')).not.toBeInTheDocument();
    expect(screen.queryByTitle('No picture')).not.toBeInTheDocument();
  });

  it('leaves no broken frame when the picture cannot be fetched', () => {
    const { container } = show(full);
    // Firing the error by hand sets the screen's failed state without a network; the img then
    // goes, while the texts stay.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: full.title })).toBeInTheDocument();
  });

  describe('the back arrow', () => {
    /** The detail as the news screen opens it: pushed above the list. */
    function showAboveList(fields: Record<string, string>) {
      const view = renderScreen(<p>Latest News</p>, 'NewsScreen');
      // The push happens outside a React event, so act flushes its updates before the test queries
      // the detail.
      act(() => {
        void view.root.push(
          page(<NewsDetailScreen news={NewsModel.fromJson(fields)} />, 'NewsDetailScreen'),
        );
      });
      return view;
    }
    // A function, so that the button is looked up afresh at the time of use, after the detail has
    // been pushed.
    const arrow = () => screen.getByRole('button', { name: 'Back' });

    it.each<[string, Record<string, string>]>([
      ['over the picture', full],
      ['without a picture', { title: full.title }],
    ])('%s closes the detail as the back key does', async (_where, fields) => {
      const user = userEvent.setup();
      const view = showAboveList(fields);
      expect(arrow()).toHaveStyle({
        position: 'absolute',
        color: 'rgb(255, 255, 255)',
        backgroundColor: 'rgba(0, 0, 0, 0.45)',
      });

      await user.click(arrow());
      // With the detail popped, the list's route is the one left on the stack.
      expect(view.routeNames()).toEqual(['NewsScreen']);
      expect(screen.getByText('Latest News')).toBeInTheDocument();
    });

    it('stands at the top left and comes first, before the picture and the texts', () => {
      const { container } = showAboveList(full);
      const picture = container.querySelector('img')!;
      // The result is a bit mask, so toBe demands that FOLLOWING is the sole bit: the picture
      // comes after the arrow and is not nested inside it, which would add the contained-by bit.
      expect(arrow().compareDocumentPosition(picture)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
      expect(arrow()).toHaveStyle({
        top: 'calc(env(safe-area-inset-top) + 8px)',
        left: 'calc(env(safe-area-inset-left) + 8px)',
      });
    });
  });
});
