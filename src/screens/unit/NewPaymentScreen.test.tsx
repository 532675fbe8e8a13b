/*
 * Drives the payment screen through its visible controls and checks what it shows, what it sends
 * and what stays kept on the phone. Each test starts with an empty fake phone, a store built over
 * it and a fake server; the screen reads members from the server into the store, the picker turns
 * them into entries, and "Pay Amount" sends the entries through the real save call. Helpers read
 * the page back as plain arrays, so a test compares whole tables at once. A restart is played by
 * building a second store over the same phone, after the first store's writes have finished. The
 * later groups cover how a batch ends when replies differ or fail to come, and how entries wait
 * for a connection.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectToast } from '../../testing/shownToasts';
import type { HttpReply } from '../../api/http';
import {
  deferred,
  installFakeServer,
  json,
  type FakeReply,
  type SeenRequest,
} from '../../testing/fakeServer';
import { createFakeBackend, fakeKeptData, type FakeBackend } from '../../testing/fakeKeptBackend';
import { renderScreen } from '../../testing/renderScreen';
import { ToastView } from '../../ui/ToastView';
import { saveCollectedPayment } from '../../api/unitApi';
import { PaymentListModel } from '../../models/PaymentListModel';
import { page } from '../../navigation/routes';
import { HEADER_CELL_COLOUR, ENTRY_CELL_COLOUR } from './CollectionCell';
import { createCollectionStore, type CollectionStore } from './collectionStore';
import { NewPaymentScreen } from './NewPaymentScreen';
import {
  loadedUnit,
  unitMember,
  unitMemberJson,
  unitProfileReply,
} from '../../testing/unit/unitTestData';

const MEMBERS = '/api/unitmemberslist';
/**
 * The default server set up before each test has no reply for this path; a test that expects saves
 * to be answered registers one with server.on first.
 */
const SAVE = '/api/savepaymentapi';
const PAID = 'Amount paid successfully';
const FAILED = 'Unable to pay amount right now, Please try after some time!';
/**
 * The pattern of a version 4 UUID in lower case: the third group starts with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The names are picked for the search tests: "mar" occurs inside Kumaran and Sukumar, while MARY
 * has it only in capitals. The two members called Anil Nair can be told apart only by their
 * membership number and mid.
 */
const kumaran = unitMemberJson('Kumaran P', 'TT1001', { mid: 1 });
const sukumar = unitMemberJson('Sukumar K', 'TT1004', { mid: 4 });
const mary = unitMemberJson('MARY JOSEPH', 'TT1007', { mid: 7 });
const anil = unitMemberJson('Anil Nair', 'TT1010', { mid: 10 });
const anilToo = unitMemberJson('Anil Nair', 'TT1022', { mid: 22 });
const members = [kumaran, sukumar, mary, anil, anilToo];

/**
 * All three are replaced before each test. A test may also replace the store alone, and then the
 * phone carries over what the old store kept.
 */
let server: ReturnType<typeof installFakeServer>;
let phone: FakeBackend;
let store: CollectionStore;

/**
 * Reads the phone variable at the moment of the call, so the phone must be assigned first. Calling
 * it again over the same phone gives a store that has nothing in memory but finds the kept
 * entries.
 */
const newStore = () =>
  createCollectionStore({ kept: fakeKeptData(phone), save: saveCollectedPayment });

/**
 * Does not wait for any reply. The store is taken as it is at the call, so a test that swaps the
 * store has to do so before showing the screen.
 */
function show(unitId = 7) {
  return renderScreen(
    <NewPaymentScreen unit={loadedUnit} unitId={unitId} store={store} />,
    'NewPaymentScreen',
  );
}

/** Shows the screen and waits until the picker has the unit's members. */
async function shown(unitId = 7) {
  // The wait looks at the store, not at the page, because the members are not visible until the
  // picker opens. A store that already holds members for the unit passes at once, before the new
  // reply is in.
  const view = show(unitId);
  await waitFor(() => expect(store.members(unitId).length).toBeGreaterThan(0));
  return view;
}

/**
 * A query instead of a get, so a closed picker gives null and its absence can be asserted.
 */
const picker = () => screen.queryByRole('dialog', { name: 'Select Member' });
/**
 * Needs an open picker. An empty result list gives [] here, where getAllByRole would throw.
 */
const lines = () =>
  within(picker()!)
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
/**
 * The first row holds the column headers; dropping it makes an empty table give [].
 */
const entryRows = () =>
  within(screen.getByRole('table', { name: 'Payment List' }))
    .getAllByRole('row')
    .slice(1);
/** A cell's text without the label under an entry's name. */
function cellText(cell: HTMLElement) {
  // Works on a copy, because removing the label from the live cell would change DOM that React
  // still manages.
  const copy = cell.cloneNode(true) as HTMLElement;
  copy.querySelector('small')?.remove();
  return copy.textContent;
}
const rows = () => entryRows().map((row) => within(row).getAllByRole('cell').map(cellText));
/** What each entry's row says of its last save; null for an entry not sent yet. */
const labels = () => entryRows().map((row) => row.querySelector('small')?.textContent ?? null);
/**
 * The second cell holds the sum; it is compared as text, so an empty list reads '0'.
 */
const total = () =>
  within(screen.getByRole('table', { name: 'Total' })).getAllByRole('cell')[1]!.textContent;
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const fields = (request: SeenRequest) => request.fields;

/**
 * The dialog is awaited, and the returned queries are bound to it, so buttons of the screen behind
 * cannot match by accident.
 */
async function openPicker(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Add Member' }));
  return within(await screen.findByRole('dialog', { name: 'Select Member' }));
}

/** One pass through the picker: tap a line and/or type a name, type an amount, add. */
async function addEntry(
  user: ReturnType<typeof userEvent.setup>,
  { tap, type, amount }: { tap?: string; type?: string; amount: string },
) {
  // The outcome is not checked here, since some callers expect the entry to be refused. The tap
  // comes before the typing, so when both are given the typed name is the last word.
  const dialog = await openPicker(user);
  if (tap !== undefined) await user.click(dialog.getByRole('button', { name: tap }));
  if (type !== undefined) {
    const search = dialog.getByRole('textbox', { name: 'Search Member' });
    // A tap has already filled this field with the member's name. Without clearing, "Kumaran P"
    // typed after tapping Sukumar would give "Sukumar KKumaran P".
    await user.clear(search);
    await user.type(search, type);
  }
  if (amount !== '') await user.type(dialog.getByRole('textbox', { name: 'Amount' }), amount);
  await user.click(dialog.getByRole('button', { name: 'Add to Payment List' }));
}

beforeAll(async () => {
  // Loads the unit home's module once in advance, so its first import does not use up the waiting
  // time of a test that expects that screen to open.
  await import('./UnitHomeScreen');
});
beforeEach(() => {
  // The phone comes first: newStore reads it, and with the order reversed a store would be built
  // over the previous test's phone.
  phone = createFakeBackend();
  store = newStore();
  server = installFakeServer({
    [MEMBERS]: json({ status: true, data: members }),
    '/api/unitprofile': json(unitProfileReply()),
  });
});
// Runs after a failed test too, so a replaced server, a toast still showing or a faked clock does
// not leak into the next one.
afterEach(() => {
  server.restore();
  ToastView.dismiss();
  vi.useRealTimers();
});

describe('NewPaymentScreen', () => {
  it('shows the app bar, the empty table, the total 0 and the buttons, and asks for the members', async () => {
    await shown();
    expect(screen.getByRole('heading', { name: 'New Payment' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Clear All Selection' })).toHaveStyle({
      color: 'rgb(244, 67, 54)',
    });
    const headers = screen.getAllByRole('columnheader');
    expect(headers.map((h) => h.textContent)).toEqual(['Member Name', 'Amount']);
    for (const header of headers) {
      expect(header).toHaveStyle({ backgroundColor: HEADER_CELL_COLOUR, fontWeight: '700' });
    }
    expect(rows()).toEqual([]);
    expect(screen.getByText('Total Amount')).toBeInTheDocument();
    expect(total()).toBe('0');
    expect(screen.getByRole('button', { name: 'Pay Amount' })).toBeEnabled();
    // The comparison covers the whole list of requests, so it also proves that opening the screen
    // asks only once and sends no field besides the unit id.
    expect(server.sent(MEMBERS).map(fields)).toEqual([[['unitid', '7']]]);
  });

  // The first case fixes that the search is case-sensitive: "mar" leaves out MARY JOSEPH. An empty
  // search lists everyone in server order, and a shared name gives one line per member.
  it.each<[string, string[]]>([
    ['mar', ['Kumaran P - TT1001', 'Sukumar K - TT1004']],
    ['', members.map((m) => `${m.applicant_name} - ${m.membership_id}`)],
    ['Nair', ['Anil Nair - TT1010', 'Anil Nair - TT1022']],
    ['Ravi', []],
  ])('the picker lists for "%s": %j', async (text, expected) => {
    const user = userEvent.setup();
    await shown();
    const dialog = await openPicker(user);
    if (text !== '') await user.type(dialog.getByRole('textbox', { name: 'Search Member' }), text);
    expect(lines()).toEqual(expected);
  });

  it('a line is light orange with a thin border; a tap puts its name in the search field', async () => {
    const user = userEvent.setup();
    await shown();
    const dialog = await openPicker(user);
    const line = dialog.getByRole('button', { name: 'Sukumar K - TT1004' });
    expect(line).toHaveStyle({ backgroundColor: ENTRY_CELL_COLOUR, borderWidth: '1px' });
    await user.click(line);
    // Only the name goes into the field, not the membership number. The list is then narrowed by
    // that text, which leaves the tapped line alone.
    expect(dialog.getByRole('textbox', { name: 'Search Member' })).toHaveValue('Sukumar K');
    expect(lines()).toEqual(['Sukumar K - TT1004']);
  });

  // The total follows each change: 100 + 250 = 350, less the deleted 100 leaves 250, and clearing
  // brings it back to 0.
  it('adds 100 and 250 for a total of 350; deleting the first leaves 250; clearing leaves 0', async () => {
    const user = userEvent.setup();
    await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    expect(picker()).not.toBeInTheDocument();
    expect(rows()).toEqual([
      ['Kumaran P', '100'],
      ['Sukumar K', '250'],
    ]);
    expect(total()).toBe('350');

    await user.click(screen.getByRole('button', { name: 'Delete Kumaran P 100' }));
    expect(rows()).toEqual([['Sukumar K', '250']]);
    expect(total()).toBe('250');

    await user.click(screen.getByRole('button', { name: 'Clear All Selection' }));
    expect(rows()).toEqual([]);
    expect(total()).toBe('0');
  });

  it('the same member may be added twice; deleting one of them leaves the other', async () => {
    const user = userEvent.setup();
    await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    // Both rows have a delete button of the same name, so one is picked by position. A deletion
    // that matched by member or amount would take both rows away.
    await user.click(screen.getAllByRole('button', { name: 'Delete Kumaran P 100' })[1]!);
    expect(rows()).toEqual([['Kumaran P', '100']]);
    expect(total()).toBe('100');
  });

  // Three steps with different sources: the same store under a new screen, then a new store that
  // has only the phone to read from, then another unit, which must see none of it.
  it('the entries come back in a new instance, after a restart, and not for another unit', async () => {
    const user = userEvent.setup();
    const first = await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    first.unmount();

    const again = await shown();
    expect(rows()).toEqual([
      ['Kumaran P', '100'],
      ['Sukumar K', '250'],
    ]);
    expect(total()).toBe('350');
    again.unmount();

    // The new store reads what the phone holds, so the old one's writes must be finished first;
    // otherwise the restart could find fewer entries.
    await store.written(7);
    store = newStore();
    const restarted = show();
    // A new store gets its entries from the phone asynchronously, so the rows are awaited here,
    // while the same-store step above could check them directly.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(total()).toBe('350');
    restarted.unmount();

    show(12);
    // One request for each showing of the screen: the first, the second, the restarted one and
    // this one for unit 12 make four.
    await waitFor(() => expect(server.sent(MEMBERS)).toHaveLength(4));
    expect(rows()).toEqual([]);
    expect(total()).toBe('0');
  });

  it('does not close on a tap outside; Cancel closes it and adds nothing; fields start empty', async () => {
    const user = userEvent.setup();
    await shown();
    let dialog = await openPicker(user);
    // The text is compared exactly, with its trailing space. Lookup by accessible name trims white
    // space, which is why the picker is found without it.
    expect(dialog.getByRole('heading').textContent).toBe('Select Member ');
    await user.type(dialog.getByRole('textbox', { name: 'Search Member' }), 'Kumaran P');
    await user.type(dialog.getByRole('textbox', { name: 'Amount' }), '100');
    // The dialog's parent is the area surrounding it, so this click lands outside the dialog
    // itself.
    await user.click(picker()!.parentElement!);
    expect(picker()).toBeInTheDocument();

    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(picker()).not.toBeInTheDocument();
    expect(rows()).toEqual([]);

    // Queried afresh, because the earlier queries are bound to the dialog that was closed. Text
    // left by the cancelled pass must not come back.
    dialog = await openPicker(user);
    expect(dialog.getByRole('textbox', { name: 'Search Member' })).toHaveValue('');
    expect(dialog.getByRole('textbox', { name: 'Amount' })).toHaveValue('');
    // This attribute only suggests a number keypad. It does not stop other characters, so amounts
    // such as 12.5 or -5 still have to be refused when adding.
    expect(dialog.getByRole('textbox', { name: 'Amount' })).toHaveAttribute('inputmode', 'numeric');
  });

  it('both fields are bold; the clear icons empty their own field', async () => {
    const user = userEvent.setup();
    await shown();
    const dialog = await openPicker(user);
    const search = dialog.getByRole('textbox', { name: 'Search Member' });
    const amount = dialog.getByRole('textbox', { name: 'Amount' });
    expect(search).toHaveStyle({ fontWeight: '700' });
    expect(amount).toHaveStyle({ fontWeight: '700' });
    await user.type(search, 'mar');
    await user.type(amount, '100');
    await user.click(dialog.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveValue('');
    expect(amount).toHaveValue('100');
    // With the search empty again, the list returns from the two matches for "mar" to all five
    // members.
    expect(lines()).toHaveLength(members.length);
    await user.click(dialog.getByRole('button', { name: 'Clear amount' }));
    expect(amount).toHaveValue('');
  });

  const NO_AMOUNT = 'Enter an amount of at least 1';
  // An amount must be a whole number of at least 1; nothing, a fraction, zero and a negative all
  // get the same message. In the last case the amount of 300 is good, so only the shared name can
  // hold the entry back.
  it.each<[string, { tap?: string; type?: string; amount: string }, string]>([
    ['an empty amount', { tap: 'Kumaran P - TT1001', amount: '' }, NO_AMOUNT],
    ['an amount of 12.5', { tap: 'Kumaran P - TT1001', amount: '12.5' }, NO_AMOUNT],
    ['an amount of 0', { tap: 'Kumaran P - TT1001', amount: '0' }, NO_AMOUNT],
    ['an amount of -5', { tap: 'Kumaran P - TT1001', amount: '-5' }, NO_AMOUNT],
    [
      'a name two members share, typed and none tapped',
      { type: 'Anil Nair', amount: '300' },
      'Several members are named Anil Nair. Tap one in the list.',
    ],
  ])(
    '%s adds nothing, the dialog stays open and the toast says why',
    async (_what, pass, message) => {
      const user = userEvent.setup();
      await shown();
      await addEntry(user, pass);
      expect(picker()).toBeInTheDocument();
      expect(rows()).toEqual([]);
      await expectToast(message);
    },
  );

  // Unlike a bad amount or a shared name, an unknown name closes the dialog, so the text typed
  // there is not kept for correction.
  it('a name that is no member: the toast, the dialog closes, nothing added', async () => {
    const user = userEvent.setup();
    await shown();
    await addEntry(user, { type: 'Ravi', amount: '100' });
    await expectToast('Member with name: Ravi not available');
    expect(picker()).not.toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('typing an exact name after tapping another member saves the typed member', async () => {
    const user = userEvent.setup();
    server.on(SAVE, json({ success: true }));
    await shown();
    await addEntry(user, { tap: 'Sukumar K - TT1004', type: 'Kumaran P', amount: '100' });
    expect(rows()).toEqual([['Kumaran P', '100']]);
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
    await waitFor(() => expect(server.sent(SAVE)).toHaveLength(1));
    // The typed name decides: mid 1 is Kumaran, while a remembered tap on Sukumar would have sent
    // 4. The slice leaves out the date and the entry id, which differ from run to run.
    expect(server.sent(SAVE)[0]!.fields.slice(0, 2)).toEqual([
      ['mid', '1'],
      ['amount', '100'],
    ]);
  });

  it('two members of one name: typed, nothing is added until one of them is tapped', async () => {
    const user = userEvent.setup();
    server.on(SAVE, json({ success: true }));
    await shown();
    const dialog = await openPicker(user);
    await user.type(dialog.getByRole('textbox', { name: 'Search Member' }), 'Anil Nair');
    await user.type(dialog.getByRole('textbox', { name: 'Amount' }), '300');
    await user.click(dialog.getByRole('button', { name: 'Add to Payment List' }));
    expect(picker()).toBeInTheDocument();
    expect(lines()).toEqual(['Anil Nair - TT1010', 'Anil Nair - TT1022']);
    expect(rows()).toEqual([]);

    // The search text reads "Anil Nair" before and after this tap, so the text alone cannot carry
    // the choice. The mid of 22 sent below shows that the tapped line does.
    await user.click(dialog.getByRole('button', { name: 'Anil Nair - TT1022' }));
    await user.click(dialog.getByRole('button', { name: 'Add to Payment List' }));
    expect(picker()).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
    await waitFor(() => expect(server.sent(SAVE)).toHaveLength(1));
    expect(server.sent(SAVE)[0]!.fields[0]).toEqual(['mid', '22']);
  });

  it('"Pay Amount" with no entries sends nothing', async () => {
    const user = userEvent.setup();
    const view = await shown();
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
    // Waiting for the store's writes gives the press time to take effect, so the checks for
    // nothing sent and no toast are not made too early.
    await act(() => store.written(7));
    expect(server.sent(SAVE)).toHaveLength(0);
    expect(view.routeNames()).toEqual(['NewPaymentScreen']);
    expect(toast()).toBeNull();
  });

  it('one entry: one multipart request with mid, amount and date; saved, the unit home opens', async () => {
    // Only Date is faked. Faking the timers as well would stall the waits of user-event and
    // waitFor, which run on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the date sent is 2024/03/05, with month and day
    // padded to two digits. The hour is late in the evening, so a shift to another day would show.
    vi.setSystemTime(new Date(2024, 2, 5, 21, 45));
    const user = userEvent.setup();
    server.on(SAVE, json({ success: true }));
    const view = await shown();
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    // Read before paying, because a saved entry leaves the store and its id could not be looked up
    // afterwards.
    const { id } = store.entries(7)[0]!;
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));

    await expectToast(PAID);
    const [request, ...more] = server.sent(SAVE);
    expect(more).toHaveLength(0);
    expect(request!.rawBody).toBeInstanceOf(FormData);
    expect(request!.headers.Authorization).toBeUndefined();
    // Fields are compared as ordered pairs, so a missing, extra or moved field fails the test. The
    // entry id sent is the one the store gave the entry when it was added.
    expect(request!.fields).toEqual([
      ['mid', '4'],
      ['amount', '250'],
      ['date', '2024/03/05'],
      ['entryid', id],
    ]);
    expect(id).toMatch(UUID);
    expect(view.routeNames()).toEqual(['NewPaymentScreen', 'UnitHomeScreen']);
    // The props of the pushed page are read from the navigation stack, to check that the unit and
    // its id are handed on whole.
    const opened = view.root.top!.content as ReactElement<{ unit: unknown; unitId: number }>;
    expect(opened.props).toEqual({ unit: loadedUnit, unitId: 7 });
    expect(await screen.findByRole('heading', { name: 'Unit Admin' })).toBeInTheDocument();

    // The payment screen stayed below the unit home, so going back shows that same screen, now
    // without the saved entry.
    view.back();
    expect(rows()).toEqual([]);
    expect(total()).toBe('0');
    await act(() => store.written(7));
    // Kept entries have keys that start with the unit's id. None may be left, or a restart would
    // bring back an entry that is already paid.
    expect(phone.keysUnder('pendingCollection.7.')).toEqual([]);
  });

  // Only the boolean true counts as saved; the text 'true' does not. Of these three replies, just
  // the boolean false is labelled as a refusal, while the other two leave the row without a label.
  it.each<[string, FakeReply, string | null]>([
    ['success false', json({ success: false }), 'Refused'],
    ['success missing', json({ saved: true }), null],
    ['success as text', json({ success: 'true' }), null],
  ])(
    'a reply with %s keeps the list and the screen, with the failure toast',
    async (_what, reply, label) => {
      const user = userEvent.setup();
      server.on(SAVE, () => reply);
      const view = await shown();
      await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
      await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
      await expectToast(FAILED);
      // The button is enabled again once the batch is over, so the checks below see the final
      // state.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Pay Amount' })).toBeEnabled());
      expect(server.sent(SAVE)).toHaveLength(1);
      expect(rows()).toEqual([['Kumaran P', '100']]);
      expect(labels()).toEqual([label]);
      expect(view.routeNames()).toEqual(['NewPaymentScreen']);
    },
  );

  // A refusal is recognised by success false in the body, under status 200 and 404 alike, and its
  // message joins the label when there is one. A status of 500 without that field fails with no
  // label. A missing reply is neither: it has its own label and a toast that asks for another
  // press.
  it.each<[string, FakeReply, string, string | null]>([
    ['status 500', json({ message: 'Server Error' }, 500), FAILED, null],
    ['status 404 with success false', json({ success: false }, 404), FAILED, 'Refused'],
    [
      'a refusal with a message',
      json({ success: false, message: 'No such member' }, 404),
      FAILED,
      'Refused: No such member',
    ],
    [
      'success false with a message',
      json({ success: false, message: 'Member account closed' }),
      FAILED,
      'Refused: Member account closed',
    ],
    ['no reply', 'noReply', '1 entry not confirmed. Pay Amount again to send it.', 'Not confirmed'],
  ])(
    'a batch of three whose second gets %s leaves only the second, labelled, with its toast',
    async (_what, failure, message, label) => {
      const user = userEvent.setup();
      // The first field is the mid, and 4 is Sukumar, so only the middle entry fails whatever
      // order the requests arrive in.
      server.on(SAVE, (request) =>
        request.fields[0]![1] === '4' ? failure : json({ success: true }),
      );
      const view = await shown();
      await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
      await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
      await addEntry(user, { tap: 'MARY JOSEPH - TT1007', amount: '300' });
      await user.click(screen.getByRole('button', { name: 'Pay Amount' }));

      await expectToast(message);
      // All three were sent: the failure of the second does not hold back the third, and each
      // saved entry leaves the list on its own.
      expect(server.sent(SAVE)).toHaveLength(3);
      expect(rows()).toEqual([['Sukumar K', '250']]);
      expect(labels()).toEqual([label]);
      expect(total()).toBe('250');
      expect(view.routeNames()).toEqual(['NewPaymentScreen']);
    },
  );

  it('is disabled with a progress cue until every reply is in; a double press sends each entry once', async () => {
    const user = userEvent.setup();
    const held = [deferred<HttpReply>(), deferred<HttpReply>()];
    // A request is already counted when its reply is chosen, so the first takes held[0] and the
    // second held[1]. A third would find no reply to wait for.
    server.on(SAVE, () => held[server.sent(SAVE).length - 1]!.promise);
    const view = await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    const pay = screen.getByRole('button', { name: 'Pay Amount' });
    // Two presses in direct succession, with no wait between them for the first batch to get under
    // way.
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(server.sent(SAVE)).toHaveLength(2));
    expect(pay).toBeDisabled();
    expect(within(pay).getByRole('progressbar')).toBeInTheDocument();

    // The replies come in reverse order, so finishing the last request must not be mistaken for
    // finishing the batch.
    held[1]!.resolve(json({ success: true }));
    // An empty async act lets the resolved reply work its way through before the checks that
    // nothing has changed yet.
    await act(async () => {});
    expect(pay).toBeDisabled();
    // Even the entry whose reply is in stays in the table until the other reply arrives.
    expect(rows()).toHaveLength(2);
    held[0]!.resolve(json({ success: true }));

    await expectToast(PAID);
    expect(server.sent(SAVE)).toHaveLength(2);
    expect(view.routeNames()).toEqual(['NewPaymentScreen', 'UnitHomeScreen']);
  });

  // A null message means that the case makes no claim about a toast. The common rule is that a
  // failed or empty reply must not wipe members already in the store.
  it.each<[string, FakeReply, string | null]>([
    ['no reply', 'noReply', 'Unable to connect, Please check your connection'],
    ['status 500', json({}, 500), null],
    ['an empty reply', json({}), 'No data available'],
  ])(
    'after %s to the member list the picker keeps the members it had',
    async (_what, reply, message) => {
      const user = userEvent.setup();
      store.setMembers(7, [unitMember('Kumaran P', 'TT1001')]);
      server.on(MEMBERS, () => reply);
      // The store is filled beforehand, so shown() would return at once; the request itself is
      // awaited instead.
      show();
      await waitFor(() => expect(server.sent(MEMBERS)).toHaveLength(1));
      if (message !== null) await expectToast(message);
      await openPicker(user);
      expect(lines()).toEqual(['Kumaran P - TT1001']);
    },
  );

  /** The picker of a unit of 5,000 members, "Member 1" to "Member 5000". */
  async function pickerOfManyMembers(user: ReturnType<typeof userEvent.setup>) {
    // Numbers run from 1 and are padded to five digits, so the first member is VD00001 and the
    // last VD05000.
    const many = Array.from({ length: 5000 }, (_, i) =>
      unitMemberJson(`Member ${i + 1}`, `VD${String(i + 1).padStart(5, '0')}`, { mid: i + 1 }),
    );
    server.on(MEMBERS, json({ data: many }));
    await shown();
    return openPicker(user);
  }

  it('a unit of 5,000 members: a keystroke narrows the list, and only a few lines are in the page', async () => {
    const user = userEvent.setup();
    const dialog = await pickerOfManyMembers(user);
    // The rest of the 5,000 lines are left out of the page; the bound of 15 would fail if the list
    // were rendered whole.
    expect(lines().length).toBeLessThan(15);
    expect(lines()[0]).toBe('Member 1 - VD00001');

    await user.type(dialog.getByRole('textbox', { name: 'Search Member' }), '4999');
    expect(lines()).toEqual(['Member 4999 - VD04999']);
  });

  it('scrolled, the list shows the lines in view and a few beyond; a new search starts at the top', async () => {
    const user = userEvent.setup();
    const dialog = await pickerOfManyMembers(user);
    const list = dialog.getByRole('list', { name: 'Members' });
    const scrollTo = (px: number) => {
      // Setting scrollTop in the test DOM fires no event by itself, so the list has to be told of
      // the scroll.
      list.scrollTop = px;
      fireEvent.scroll(list);
    };
    const line = (n: number) => `Member ${n} - VD${String(n).padStart(5, '0')}`;
    const numbers = () => lines().map((text) => Number(/^Member (\d+)/.exec(text!)![1]));

    // 52 px a line: 100 lines down, half a line further, then to the very end.
    scrollTo(100 * 52 + 26);
    // 5,226 px cuts through the line at index 100, which is Member 101. The run begins four lines
    // earlier, at 97, and its 13 lines end at 109.
    expect(numbers()).toEqual(Array.from({ length: 13 }, (_, i) => 97 + i));
    // The inner element is as tall as all lines together, 260,000 px, so the scroll bar reflects
    // the full list though few lines exist.
    expect(list.firstElementChild).toHaveStyle({ height: `${5000 * 52}px` });
    // This offset puts Member 4996 at the top edge, with the last five lines from there to the
    // end.
    scrollTo(4995 * 52);
    expect(lines().at(-1)).toBe(line(5000));
    expect(lines()).toContain(line(4996));

    await user.type(dialog.getByRole('textbox', { name: 'Search Member' }), 'Member 49');
    // "Member 49" matches 49, 490 to 499 and 4900 to 4999: 111 lines, or 5,772 px. The old offset
    // of 259,740 px lies far beyond that, so without the reset the matches would be out of view.
    expect(list.scrollTop).toBe(0);
    expect(lines()[0]).toBe(line(49));
  });
});

describe('NewPaymentScreen: how a "Pay Amount" batch ends', () => {
  const keptEntry = (name: string, mid: number, amount: number) =>
    new PaymentListModel({ mid, applicant_name: name, membership_id: null, phone: '', amount });

  /** Entries an earlier run of the app kept on this phone. */
  async function keptByEarlierRun(...entries: PaymentListModel[]) {
    // This store is dropped afterwards and only the phone remembers the entries. Each add is
    // awaited before the next, which keeps them in the order given.
    const earlier = newStore();
    for (const e of entries) await earlier.add(7, e);
  }

  // When a batch has both kinds of failure, the refusal decides the toast, while each row still
  // shows its own outcome.
  it('one entry without a reply and one refused: the failure toast, both entries stay', async () => {
    const user = userEvent.setup();
    server.on(SAVE, (request) =>
      request.fields[0]![1] === '1' ? 'noReply' : json({ success: false }),
    );
    const view = await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));

    await expectToast(FAILED);
    expect(server.sent(SAVE)).toHaveLength(2);
    expect(rows()).toEqual([
      ['Kumaran P', '100'],
      ['Sukumar K', '250'],
    ]);
    expect(labels()).toEqual(['Not confirmed', 'Refused']);
    expect(view.routeNames()).toEqual(['NewPaymentScreen']);
  });

  it('two without an answer: the toast counts them; the next press sends them again under the same ids and clears them', async () => {
    const user = userEvent.setup();
    // One save succeeds on purpose: if no request at all were answered, the rows would wait for
    // the connection and no toast would appear.
    server.on(SAVE, (request) =>
      request.fields[0]![1] === '7' ? json({ success: true }) : 'noReply',
    );
    const view = await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    await addEntry(user, { tap: 'MARY JOSEPH - TT1007', amount: '300' });
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));

    await expectToast('2 entries not confirmed. Pay Amount again to send them.');
    expect(rows()).toEqual([
      ['Kumaran P', '100'],
      ['Sukumar K', '250'],
    ]);
    expect(labels()).toEqual(['Not confirmed', 'Not confirmed']);
    expect(view.routeNames()).toEqual(['NewPaymentScreen']);
    // Gives [mid, entry id] pairs for the requests from the given position on, without Mary's,
    // which was saved the first time.
    const ids = (from: number) =>
      server
        .sent(SAVE)
        .slice(from)
        .map((r) => Object.fromEntries(r.fields))
        .filter((f) => f.mid !== '7')
        .map((f) => [f.mid, f.entryid]);
    const first = ids(0);

    server.on(SAVE, json({ success: true }));
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
    await expectToast(PAID);
    // Requests 0 to 2 were the first batch, so the second starts at 3. A repeated entry must carry
    // its old id, since the first attempt may have reached the server without its reply coming
    // back.
    expect(ids(3)).toEqual(first);
    // Guards the comparison above: two entries sharing one id would pass it as well.
    expect(new Set(first.map(([, id]) => id)).size).toBe(2);
    expect(view.routeNames()).toEqual(['NewPaymentScreen', 'UnitHomeScreen']);
  });

  it('the labels are kept with the entries: a restart shows them', async () => {
    const user = userEvent.setup();
    server.on(SAVE, (request) =>
      request.fields[0]![1] === '1'
        ? 'noReply'
        : json({ success: false, message: 'No such member' }, 404),
    );
    const first = await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
    await waitFor(() => expect(labels()).toEqual(['Not confirmed', 'Refused: No such member']));
    first.unmount();

    // The labels are written to the phone like the entries, so the writes must be complete before
    // another store reads them.
    await act(() => store.written(7));
    store = newStore();
    show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(labels()).toEqual(['Not confirmed', 'Refused: No such member']);
    expect(total()).toBe('350');
  });

  it('pressed before the phone has answered, it still sends the entries an earlier run kept', async () => {
    server.on(SAVE, json({ success: true }));
    await keptByEarlierRun(keptEntry('Kumaran P', 1, 100), keptEntry('Sukumar K', 4, 250));
    store = newStore();
    // From here the phone's answers are held back until release is called, which keeps the new
    // store from knowing its entries when the button is pressed.
    const release = phone.hold();
    const user = userEvent.setup();
    show();
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
    // Nothing can be sent yet, but the press is not lost: after the release both entries go out,
    // in the order they were kept.
    expect(server.sent(SAVE)).toHaveLength(0);
    release();

    await expectToast(PAID);
    expect(server.sent(SAVE).map((r) => r.fields.slice(0, 2))).toEqual([
      [
        ['mid', '1'],
        ['amount', '100'],
      ],
      [
        ['mid', '4'],
        ['amount', '250'],
      ],
    ]);
  });

  it('a screen left while its batch runs opens no unit home afterwards; the toast still shows', async () => {
    const reply = deferred<HttpReply>();
    server.on(SAVE, () => reply.promise);
    await keptByEarlierRun(keptEntry('Kumaran P', 1, 100));
    // A plain page at the bottom gives the payment screen something to go back to.
    const view = renderScreen(<p>Unit home below</p>, 'Below');
    // The promise of the push is left unawaited; the wait for the row below shows that the screen
    // is up.
    act(
      () =>
        void view.root.push(
          page(<NewPaymentScreen unit={loadedUnit} unitId={7} store={store} />, 'NewPaymentScreen'),
        ),
    );
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Pay Amount' }));
    await waitFor(() => expect(server.sent(SAVE)).toHaveLength(1));

    // The user leaves while the reply is still pending, so the batch ends without its screen.
    view.back();
    expect(view.routeNames()).toEqual(['Below']);
    reply.resolve(json({ success: true }));
    await expectToast(PAID);
    // Lets the work after the reply finish, so that a late opening of the unit home would be
    // caught by the next check. The paid entry is removed even though its screen is gone.
    await act(() => store.written(7));
    expect(view.routeNames()).toEqual(['Below']);
    expect(store.entries(7)).toEqual([]);
  });
});

describe('NewPaymentScreen: entries waiting for the connection', () => {
  const WAITING = 'Waiting for connection';
  const QUESTION = 'Delete this entry? It has not been sent.';
  const question = () => screen.queryByRole('dialog', { name: QUESTION });

  /** A screen whose "Pay Amount" finds the phone offline, with two entries kept so. */
  async function waitingTwo(user: ReturnType<typeof userEvent.setup>) {
    // The store is replaced before the screen is shown, because the screen takes the store it is
    // given at that moment.
    store = createCollectionStore({
      kept: fakeKeptData(phone),
      save: saveCollectedPayment,
      // Reports the phone as offline to the store, so a press marks the entries as waiting and
      // makes no request.
      connected: async () => false,
    });
    const view = await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
    await waitFor(() => expect(labels()).toEqual([WAITING, WAITING]));
    return view;
  }

  it('offline, "Pay Amount" sends nothing, labels each row and opens nothing', async () => {
    const user = userEvent.setup();
    const view = await waitingTwo(user);
    await act(() => store.written(7));
    expect(server.sent(SAVE)).toHaveLength(0);
    expect(total()).toBe('350');
    expect(toast()).toBeNull();
    expect(view.routeNames()).toEqual(['NewPaymentScreen']);
    // An entry added meanwhile is not part of the waiting batch.
    await addEntry(user, { tap: 'MARY JOSEPH - TT1007', amount: '300' });
    // Three rows, two labels: the waiting state belongs to the entries that were there at the
    // press, not to the whole list.
    expect(labels()).toEqual([WAITING, WAITING, null]);
  });

  // Here the store has no offline answer and both requests do go out. Since none is answered, the
  // result is the same as being offline, unlike a batch in which at least one reply came.
  it('no save of the batch answered: the rows wait for the connection, without a toast', async () => {
    const user = userEvent.setup();
    server.on(SAVE, () => 'noReply');
    await shown();
    await addEntry(user, { tap: 'Kumaran P - TT1001', amount: '100' });
    await addEntry(user, { tap: 'Sukumar K - TT1004', amount: '250' });
    await user.click(screen.getByRole('button', { name: 'Pay Amount' }));
    await waitFor(() => expect(labels()).toEqual([WAITING, WAITING]));
    expect(server.sent(SAVE)).toHaveLength(2);
    expect(toast()).toBeNull();
  });

  it('a waiting entry is deleted only after the question: Cancel keeps it, Delete takes it off the phone', async () => {
    const user = userEvent.setup();
    await waitingTwo(user);
    await user.click(screen.getByRole('button', { name: 'Delete Kumaran P 100' }));
    expect(question()).toBeInTheDocument();
    await user.click(within(question()!).getByRole('button', { name: 'Cancel' }));
    expect(question()).not.toBeInTheDocument();
    // Cancel must leave the entry in place, so that the same delete button can be pressed again
    // below.
    expect(rows()).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Delete Kumaran P 100' }));
    await user.click(within(question()!).getByRole('button', { name: 'Delete' }));
    expect(question()).not.toBeInTheDocument();
    expect(rows()).toEqual([['Sukumar K', '250']]);
    await act(() => store.written(7));
    // Each entry has a key of its own; the one left is Sukumar's. Had only the row gone, a restart
    // would bring the deleted entry back.
    expect(phone.keysUnder('pendingCollection.7.')).toHaveLength(1);
  });

  it('"Clear All Selection" leaves the waiting entries; an entry not sent yet goes without a question', async () => {
    const user = userEvent.setup();
    await waitingTwo(user);
    await addEntry(user, { tap: 'MARY JOSEPH - TT1007', amount: '300' });
    await addEntry(user, { tap: 'Anil Nair - TT1010', amount: '50' });
    // Anil's entry was added after the press and has no label, so it is deleted straight away.
    await user.click(screen.getByRole('button', { name: 'Delete Anil Nair 50' }));
    expect(question()).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear All Selection' }));
    // Clearing removed just Mary's entry, the only one left that was not waiting. Waiting entries
    // leave the list by a confirmed deletion, not by this button.
    expect(rows()).toEqual([
      ['Kumaran P', '100'],
      ['Sukumar K', '250'],
    ]);
    expect(labels()).toEqual([WAITING, WAITING]);
  });
});
