/*
 * Checks a unit's home screen against a fake server: the unit card, the four figures, the tiles
 * and where they lead. The card's values come from the `unit` passed in, while the member and
 * deceased counts come from the profile reply, so the two can be tested apart. Later groups supply
 * that reply in other ways, first from storage and then as a prop, and check which figures win and
 * when the offline line shows. Server replies are set before rendering, because the screen asks
 * for its profile by itself.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectToast } from '../../testing/shownToasts';
import type { HttpReply } from '../../api/http';
import { UnitProfileReply } from '../../api/unitApi';
import { UnitModel } from '../../models/UnitModel';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { ToastView } from '../../ui/ToastView';
import { UnitHomeScreen } from './UnitHomeScreen';
import { loadedUnit, unitJson, unitProfileReply } from '../../testing/unit/unitTestData';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';
import { OFFLINE_LINE } from '../../testing/offlineLine';

const PROFILE = '/api/unitprofile';
const NO_CONNECTION = 'Unable to connect, Please check your connection';
let server: ReturnType<typeof installFakeServer>;

/**
 * No reply is handed over here, so the screen has to get its counts from the server or from
 * storage. The last group renders with a reply in hand.
 */
function show(unit: UnitModel = loadedUnit) {
  return renderScreen(<UnitHomeScreen unit={unit} unitId={7} />, 'UnitHomeScreen');
}

/**
 * Waits until no progress bar of any name is left, so it covers loading and refreshing alike.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
/**
 * A tile's accessible name is its title, a space and its figure, as in "Members 25". Requiring the
 * digit keeps other buttons out.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title} \\d`) });
/**
 * Throws while a tile is missing, so inside `waitFor` it simply retries until all four are there.
 */
const figures = () =>
  Object.fromEntries(
    ['Members', 'Deceased', 'Payment Dues', 'Suspended'].map((t) => [
      t,
      within(tile(t)).getByTestId('figure').textContent,
    ]),
  );

// Loads the screen that "New Payment" opens in advance, so its import does not use up the waiting
// time of that test.
beforeAll(async () => {
  await import('./NewPaymentScreen');
});
beforeEach(async () => {
  // Without this, figures kept by one test could appear in another that expects 0.
  await startWithNothingKept();
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  ToastView.dismiss();
});

describe('UnitHomeScreen', () => {
  it('shows the unit card, the four figures, the payments card and the deceased header', async () => {
    server.on(PROFILE, json(unitProfileReply({ membercount: 25, deathcount: 3 })));
    show();
    await waitFor(() => expect(figures()).toMatchObject({ Members: '25' }));

    // Read as raw text because the title ends in a space, which a search by heading name would
    // ignore.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Unit Admin ');
    // Members and Deceased repeat the counts in the reply. The other two figures are the same
    // after a failed load, so they do not depend on it.
    expect(figures()).toEqual({
      Members: '25',
      Deceased: '3',
      'Payment Dues': '197',
      Suspended: '11',
    });
    const card = within(screen.getByRole('region', { name: 'Unit' }));
    expect(getComputedStyle(card.getByText('Tavira Trust')).fontFamily).toContain('Prompt');
    // Testing Library trims text before matching by default. The labels end in a space that the
    // pattern asks for, so the normalizer hands the text through unchanged. Each label's value is
    // the element right after it.
    const rows = card
      .getAllByText(/^(Unit Code|Unit Name|Mekhala) $/, { normalizer: (text) => text })
      .map((label) => [label.textContent, label.nextElementSibling!.textContent]);
    expect(rows).toEqual([
      ['Unit Code ', 'KNR-07'],
      ['Unit Name ', 'Kannur Town'],
      ['Mekhala ', 'Kannur'],
    ]);
    expect(getComputedStyle(card.getByText('KNR-07')).fontFamily).toContain('Exo');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Payments',
      'Recent Deceased Member',
    ]);
    expect(screen.getByRole('button', { name: 'New Payment' })).toBeInTheDocument();
    // The button is found by its trimmed name, while the raw text still ends in a space.
    expect(screen.getByRole('button', { name: 'Vew History' }).textContent).toBe('Vew History ');
    expect(screen.getByRole('button', { name: 'View All' })).toBeInTheDocument();
    expect(server.sent(PROFILE)[0]!.fields).toEqual([['unitid', '7']]);
  });

  it('draws every tile pale aqua on a lavender shadow, its label navy; card labels navy too', async () => {
    server.on(PROFILE, json(unitProfileReply({ membercount: 25, deathcount: 3 })));
    show();
    await waitFor(() => expect(figures()).toMatchObject({ Members: '25' }));

    // Pairs each tile with the exact label drawn in it, which for the last one ends in a space.
    // The return type on the arrow function keeps each pair a tuple; without it TypeScript would
    // infer a plain array of mixed items.
    const tiles: Array<[HTMLElement, string]> = [
      ...['Members', 'Deceased', 'Payment Dues', 'Suspended'].map(
        (title): [HTMLElement, string] => [tile(title), title],
      ),
      [screen.getByRole('button', { name: 'New Payment' }), 'New Payment'],
      [screen.getByRole('button', { name: 'Vew History' }), 'Vew History '],
    ];
    for (const [shown, label] of tiles) {
      expect(shown).toHaveStyle({
        backgroundColor: 'rgb(217, 250, 248)',
        boxShadow: '0 2px 6px #7972ec',
      });
      const text = within(shown).getByText(label, { normalizer: (t) => t });
      expect(text).toHaveStyle({ color: 'rgb(3, 15, 99)' });
    }
    // The figures are values: deep brown, as the unit card's values are.
    expect(within(tile('Members')).getByTestId('figure')).toHaveStyle({ color: 'rgb(50, 29, 2)' });

    const card = within(screen.getByRole('region', { name: 'Unit' }));
    for (const label of ['Unit Code ', 'Unit Name ', 'Mekhala ']) {
      const shown = card.getByText(label, { normalizer: (t) => t });
      expect(shown).toHaveStyle({ color: 'rgb(3, 15, 99)' });
      expect(shown.nextElementSibling).toHaveStyle({ color: 'rgb(50, 29, 2)' });
    }
  });

  it('shows "null" for an absent unit code, name or mekhala', async () => {
    server.on(PROFILE, json(unitProfileReply()));
    // The record holds nothing but its id, so the code, the name and the mekhala are all absent:
    // three times "null".
    show(new UnitModel({ unitid: 7 }));
    await settled();
    const card = within(screen.getByRole('region', { name: 'Unit' }));
    expect(card.getAllByText('null')).toHaveLength(3);
  });

  it('with a record without unitid shows only the progress indicator, even after the reply', async () => {
    server.on(PROFILE, json(unitProfileReply()));
    // The null must come after the spread, or the id in `unitJson` would overwrite it.
    show(new UnitModel({ ...unitJson, unitid: null }));
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(1));
    // Nothing is expected to change, so there is no event to wait for. The pause gives the reply
    // time to arrive and be handled before the checks.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).not.toBeInTheDocument();
    expect(screen.queryByText('Tavira Trust')).not.toBeInTheDocument();
  });

  it('keeps the app bar while the request runs, with the indicator in the body', async () => {
    // The reply is held back so that the loading state can be examined for as long as needed.
    const held = deferred<HttpReply>();
    server.on(PROFILE, () => held.promise);
    show();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Unit Admin' })).toBeInTheDocument();
    expect(screen.queryByText('Tavira Trust')).not.toBeInTheDocument();
    held.resolve(json(unitProfileReply()));
    expect(await screen.findByText('Tavira Trust')).toBeInTheDocument();
  });

  // Every failure ends in the same cards, and no reply at all is the one that brings a toast. The
  // text "25" is not accepted as a count, so that row shows 0 and not 25.
  it.each<[string, FakeReply, string | null]>([
    ['no reply', 'noReply', NO_CONNECTION],
    ['an empty reply', json({}), null],
    ['status 500', json({ message: 'Server Error' }, 500), null],
    ['counts that are not integers', json(unitProfileReply({ membercount: '25' })), null],
    ['a reply without counts', json({ data: { detail: unitJson } }), null],
    ['a 200 body that is not JSON', { status: 200, body: '<html>Server busy</html>' }, null],
  ])('after %s shows the cards with the counts at 0', async (_what, reply, toast) => {
    server.on(PROFILE, () => reply);
    show();
    await settled();
    expect(figures()).toEqual({
      Members: '0',
      Deceased: '0',
      'Payment Dues': '197',
      Suspended: '11',
    });
    // The unit card does not need the reply, so it is complete even after a failure.
    expect(screen.getByText('KNR-07')).toBeInTheDocument();
    if (toast === null) expect(screen.queryByRole('status')).not.toBeInTheDocument();
    else await expectToast(toast);
  });

  it('"New Payment" opens the collection entry on the same stack with the unit and unit id', async () => {
    const user = userEvent.setup();
    server.on(PROFILE, json(unitProfileReply()));
    const view = show();
    await settled();

    await user.click(screen.getByRole('button', { name: 'New Payment' }));
    expect(view.routeNames()).toEqual(['UnitHomeScreen', 'NewPaymentScreen']);
    // The content of the top page is the element that was pushed, so its props show what was
    // handed over, whether or not it has rendered yet.
    const opened = view.root.top!.content as ReactElement<{ unit: UnitModel; unitId: number }>;
    // Compares identity: the new screen must get the very same record, not an equal copy.
    expect(opened.props.unit).toBe(loadedUnit);
    expect(opened.props.unitId).toBe(7);
    expect(await screen.findByRole('heading', { name: 'New Payment' })).toBeInTheDocument();
  });

  // The names include the figures, so "Members 25" is found only after the default reply has
  // supplied its count.
  it.each(['Vew History', 'View All', 'Members 25', 'Suspended 11'])(
    '"%s" leads nowhere',
    async (name) => {
      const user = userEvent.setup();
      server.on(PROFILE, json(unitProfileReply()));
      const view = show();
      await settled();
      await user.click(screen.getByRole('button', { name }));
      expect(view.routeNames()).toEqual(['UnitHomeScreen']);
      // The count is still the one from the first load, so the tap has not asked the server again.
      expect(server.sent(PROFILE)).toHaveLength(1);
    },
  );
});

describe('UnitHomeScreen with the last good unit profile kept', () => {
  it('shows the kept figures when no reply comes, marked offline', async () => {
    const unit = { unitId: 7 };
    await logIn(unit);
    // Both counts differ from the 0 shown after a failure, so they can have come only from the
    // stored reply.
    const kept = unitProfileReply({ membercount: 41, deathcount: 6 });
    await keepReply(unit, 'unitprofile', [['unitid', '7']], kept);
    server.on(PROFILE, () => 'noReply');
    show();
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(figures()).toMatchObject({ Members: '41', Deceased: '6' });
  });

  // The stored reply has the same name and fields as this screen's request and differs only in the
  // unit logged in, 71. Since 71 also begins with 7, a match on the start of the id would be
  // noticed as well.
  it("another unit's figures are never taken for this unit's", async () => {
    await logIn({ unitId: 71 });
    await keepReply(
      { unitId: 71 },
      'unitprofile',
      [['unitid', '7']],
      unitProfileReply({ membercount: 41 }),
    );
    server.on(PROFILE, () => 'noReply');
    show();
    await settled();
    expect(figures()).toMatchObject({ Members: '0', Deceased: '0' });
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();
  });
});

describe('UnitHomeScreen built from the reply the dashboard was built from', () => {
  // Months count from 0, so 4 is May. The time is built from local parts, so the expected
  // 06-05-2024 and 08:30 do not depend on the machine's time zone.
  const receivedAt = new Date(2024, 4, 6, 8, 30).getTime();
  // The prop takes a decoded reply with its time of arrival, so the raw JSON goes through
  // `fromJson` first.
  const showHanded = (reply: unknown) =>
    renderScreen(
      <UnitHomeScreen
        unit={loadedUnit}
        unitId={7}
        profile={{ value: UnitProfileReply.fromJson(reply), receivedAt }}
      />,
      'UnitHomeScreen',
    );

  it('shows its figures at once, sends its own request and takes its reply', async () => {
    // While the server's reply is held, the figures on the page can come only from the one handed
    // over.
    const held = deferred<HttpReply>();
    server.on(PROFILE, () => held.promise);
    showHanded(unitProfileReply({ membercount: 25, deathcount: 3 }));

    // Checked without waiting: the figures must be there in the first render, with no loading bar
    // before them.
    expect(figures()).toMatchObject({ Members: '25', Deceased: '3' });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(1));

    // Both counts are one higher than those handed over, so the change shows that the screen's own
    // reply has replaced them.
    held.resolve(json(unitProfileReply({ membercount: 26, deathcount: 4 })));
    await waitFor(() => expect(figures()).toMatchObject({ Members: '26', Deceased: '4' }));
  });

  it('keeps those figures when its own request gets no reply, marked offline at their time', async () => {
    server.on(PROFILE, () => 'noReply');
    showHanded(unitProfileReply({ membercount: 25, deathcount: 3 }));

    const line = await screen.findByText(OFFLINE_LINE);
    // The full match is dropped, which leaves the two captured parts, the date and the time. They
    // must equal `receivedAt`, not the moment when the request failed.
    expect(line.textContent?.match(OFFLINE_LINE)?.slice(1)).toEqual(['06-05-2024', '08:30']);
    expect(figures()).toMatchObject({ Members: '25', Deceased: '3' });
  });
});
