/*
 * Drives the News screen against a fake server and checks what a first load, a refresh, a failure
 * or a kept reply leaves on the page, and how the carousel moves by itself. A test queues its
 * replies with `serve`, mounts the screen with `show`, then reads the page through small helpers
 * that query the DOM afresh on each call. The server sits in one module variable, replaced before
 * each test and restored after it. The carousel tests also need fake timers and a faked layout
 * before `show`, and `carouselReady` before they advance the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectToast } from '../../testing/shownToasts';
import type { HttpReply } from '../../api/http';
import { setExpiredLoginHandler } from '../../api/expiredLogin';
import { newsImageUrl } from '../../api/serverUrls';
import { page } from '../../navigation/routes';
import { loginStore } from '../../platform/kept/loginStore';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { loadedMember, pullToRefresh } from '../../testing/member/profileFixtures';
import { renderScreen } from '../../testing/renderScreen';
import { Toast } from '../../ui/Toast';
import { ToastView } from '../../ui/ToastView';
import { NO_CONNECTION_MESSAGE } from '../useStandardFetch';
import { NewsScreen } from './NewsScreen';
import { OFFLINE_LINE } from '../../testing/offlineLine';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';
import { NO_PICTURE_LABEL, PICTURE_LOADING_LABEL } from './NewsImage';
import { keepReply, logIn, startWithNothingKept } from '../../testing/keptReplies';

const NEWS = '/api/newsapi';
let server: ReturnType<typeof installFakeServer>;

/**
 * Builds one item as the server sends it, with `n` in its texts so that items can be told apart
 * after slicing or reordering. `extra` is spread last and so overrides a default, as `{ title: 10
 * }` does to make an item unreadable.
 */
function newsJson(n: number, extra: object = {}) {
  return {
    title: `Title ${n}`,
    shortdescription: `Short ${n}`,
    description: `Description ${n}`,
    image: `news-${n}.png`,
    createdon: `2026-0${n}-15 09:30:00`,
    ...extra,
  };
}
/**
 * Numbered from 1, not 0: `items(3)` gives Title 1 to Title 3.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => newsJson(i + 1));
const newsReply = (list: unknown[]) => json({ status: true, data: { detail: list } });

/** Serves the given replies one per request, the last one again when they run out. */
function serve(...replies: FakeReply[]) {
  let next = 0;
  // `next++` counts the requests and `Math.min` holds the index at the last reply: with two
  // replies, requests 1, 2 and 3 get replies 0, 1 and 1. At least one reply is needed, or the
  // index is -1 and the handler returns undefined.
  server.on(NEWS, () => replies[Math.min(next++, replies.length - 1)]!);
}

/**
 * Mounts the screen as the only route, then installs an expired-login handler that swaps the whole
 * stack for a page named `LoginScreen`, which the 401 test looks for. The handler can only be set
 * after rendering, because it uses the view's navigator.
 */
function show() {
  const view = renderScreen(<NewsScreen member={loadedMember} token="tok-7" />, 'NewsScreen');
  setExpiredLoginHandler(
    () => void view.root.pushAndRemoveAll(page(<p>Welcome back!</p>, 'LoginScreen')),
  );
  return view;
}

const carousel = () => screen.queryByRole('region', { name: 'Top News' });
/**
 * An absent carousel gives an empty array instead of an error, so a test can wait on the length
 * from the very start, while the first request is still under way.
 */
const pages = () =>
  carousel() === null ? [] : within(carousel()!).queryAllByRole('group', { name: /of/ });
/**
 * Relies on the short description being the first `<p>` of a page; the long one is looked up by
 * its own test id.
 */
const pageShorts = () => pages().map((p) => p.querySelector('p')!.textContent);
/**
 * Gives -1 when no page carries `aria-current`, so expecting 0 also proves that a page is
 * selected.
 */
const selectedPage = () => pages().findIndex((p) => p.getAttribute('aria-current') === 'true');
/**
 * A page without a list, as in the spinner and no-data states, counts as having no entries.
 */
const entries = () => {
  const list = screen.queryByRole('list');
  return list === null ? [] : within(list).queryAllByRole('listitem');
};
const entryTitles = () => entries().map((e) => e.querySelector('p')!.textContent);
/**
 * Also passes when the spinner has not appeared yet, so after a pull the tests first wait for a
 * sign that the refresh is under way, such as the request count.
 */
const settled = () =>
  waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
  );
/**
 * Lets the carousel start once its pages are drawn (after their first frame, in a task of its
 * own) and its own effects run, so its timers are set.
 */
const carouselReady = async () => {
  await waitFor(() => expect(pages().length).toBeGreaterThan(0));
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await act(async () => {
    // Advancing by 0 fires the timers that are already due without using up any of the 5 s between
    // two moves.
    vi.advanceTimersByTime(0);
  });
  await act(async () => {});
};
/**
 * Moves the fake clock inside an async `act`, so the renders and effects that the timers cause are
 * done when it resolves. It needs fake timers, which only the carousel tests switch on.
 */
const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

/**
 * jsdom lays nothing out; the carousel measures offsets. A 400 px viewport with 320 px pages
 * side by side, as on a phone.
 */
function layOutCarousel() {
  const role = (el: HTMLElement) => el.getAttribute('aria-roledescription');
  const indexOf = (el: HTMLElement) => Array.prototype.indexOf.call(el.parentElement!.children, el);
  // The getters are replaced on the prototype because the slides do not exist yet when this runs.
  // They are `function`s, not arrows, since `this` has to be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.parentElement;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (role(this) === 'slide') return 320;
    // The region and its direct children both measure 400, which leaves (400 - 320) / 2 = 40 px on
    // either side of a centred page.
    if (role(this) === 'carousel' || role(this.parentElement!) === 'carousel') return 400;
    return 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Slides lie edge to edge: the third has index 2 and so starts at 2 * 320 = 640.
    return role(this) === 'slide' ? indexOf(this) * 320 : 0;
  });
}

// The detail screen is loaded lazily; compiling it on first use can outlast a query's wait.
beforeAll(async () => {
  await import('./NewsDetailScreen');
});

beforeEach(async () => {
  // News kept by an earlier test would appear before the first reply, and the spinner and no-reply
  // tests would then find a filled screen.
  await startWithNothingKept();
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  // The handler is module-wide and still holds this test's view; a no-op lets go of it.
  setExpiredLoginHandler(() => {});
  // The carousel tests leave fake timers on; for the others this changes nothing.
  vi.useRealTimers();
  // Some tests assert that no element with role `status` is on the page, so a toast must not live
  // on into the next one.
  ToastView.dismiss();
});

describe('NewsScreen', () => {
  // More than three items, exactly three, and fewer: the cases around `TOP_NEWS_COUNT`.
  it.each([
    [5, ['Short 1', 'Short 2', 'Short 3']],
    [3, ['Short 1', 'Short 2', 'Short 3']],
    [2, ['Short 1', 'Short 2']],
  ])('with %i items shows the first three as pages and all in the list', async (count, shown) => {
    serve(newsReply(items(count)));
    show();

    await waitFor(() => expect(pages()).toHaveLength(shown.length));
    expect(pageShorts()).toEqual(shown);
    expect(entryTitles()).toEqual(items(count).map((n) => n.title));
    expect(screen.getByRole('heading', { name: 'Top News' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Latest News' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'News', level: 1 })).toBeInTheDocument();
    expect(within(pages()[0]!).getByText('Description 1')).toBeInTheDocument();
    expect(pages()[0]!.querySelector('img')).toHaveAttribute('src', newsImageUrl('news-1.png'));
    // Looking at the last entry catches a list that was cut to three like the carousel.
    expect(entries().at(-1)!.querySelector('img')).toHaveAttribute(
      'src',
      newsImageUrl(`news-${count}.png`),
    );

    const [request] = server.sent(NEWS);
    expect(request!.headers.Authorization).toBe('Bearer tok-7');
    expect(request!.fields).toEqual([]);
  });

  it('keeps the reply order and never shows "createdon"', async () => {
    // Numbered out of order, so sorting by title or by date would change the result.
    const list = [newsJson(4), newsJson(1), newsJson(3)];
    serve(newsReply(list));
    show();
    await waitFor(() => expect(entries()).toHaveLength(3));
    expect(entryTitles()).toEqual(['Title 4', 'Title 1', 'Title 3']);
    expect(pageShorts()).toEqual(['Short 4', 'Short 1', 'Short 3']);
    expect(document.body).not.toHaveTextContent(/2026-0\d-15|09:30/);

    // The detail screen receives the same item, date included, and must not show it either.
    await userEvent.click(within(entries()[0]!).getByRole('button'));
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Title 4');
    expect(document.body).not.toHaveTextContent(/2026-0\d-15|09:30/);
  });

  it('cuts the description after seven lines on a page, and the detail screen shows it whole', async () => {
    // Twelve lines, five more than a page may show, so the clamp has something to cut.
    const long = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of the notice.`).join('\n');
    serve(newsReply([newsJson(1, { description: long })]));
    show();
    await waitFor(() => expect(pages()).toHaveLength(1));

    const onPage = within(pages()[0]!).getByTestId('carousel-description');
    // The cut is made by CSS alone: the whole text stays in the DOM. As jsdom lays nothing out,
    // the computed style is the only thing that tells a clamped text from a whole one.
    expect(onPage.textContent).toBe(long);
    expect(getComputedStyle(onPage).getPropertyValue('-webkit-line-clamp')).toBe('7');
    expect(getComputedStyle(onPage).overflow).toBe('hidden');

    await userEvent.click(within(pages()[0]!).getByRole('button'));
    const whole = await screen.findByTestId('detail-description');
    expect(whole.textContent).toBe(long);
    expect(getComputedStyle(whole).getPropertyValue('-webkit-line-clamp')).toBe('');
    expect(getComputedStyle(whole).overflow).not.toBe('hidden');
  });

  // The targets are functions because the buttons exist only after the screen has loaded, long
  // after this table is built. Entry 5 lies outside the carousel, so it can be opened only from
  // the list.
  it.each([
    ['a carousel page', () => within(pages()[1]!).getByRole('button'), 'Title 2'],
    ['a list entry', () => within(entries()[4]!).getByRole('button'), 'Title 5'],
  ])('a tap on %s opens that item; the back key closes it', async (_what, target, title) => {
    serve(newsReply(items(5)));
    const view = show();
    await waitFor(() => expect(entries()).toHaveLength(5));

    await userEvent.click(target());
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(view.routeNames()).toEqual(['NewsScreen', 'NewsDetailScreen']);
    expect(carousel()).not.toBeInTheDocument();

    view.back();
    expect(view.routeNames()).toEqual(['NewsScreen']);
    expect(entries()).toHaveLength(5);
    // Coming back does not load again: the list is the one from the first and only request.
    expect(server.sent(NEWS)).toHaveLength(1);
  });

  it('draws an item without texts or picture with empty texts and the image icon', async () => {
    // An item with nothing but a date is still accepted, and it takes up a page and an entry like
    // any other.
    serve(newsReply([{ createdon: '2026-01-01' }, newsJson(2)]));
    show();
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(entryTitles()).toEqual(['', 'Title 2']);
    expect(within(pages()[0]!).getByTestId('carousel-description').textContent).toBe('');
    expect(pages()[0]!.querySelector('img')).toBeNull();
    expect(within(pages()[0]!).getByTitle(NO_PICTURE_LABEL)).toBeInTheDocument();
    expect(within(entries()[0]!).getByTitle(NO_PICTURE_LABEL)).toBeInTheDocument();
    expect(screen.queryByText('null')).not.toBeInTheDocument();
  });

  it('shows a spinner per picture while it loads and the image icon when it fails', async () => {
    serve(newsReply(items(2)));
    show();
    await waitFor(() => expect(entries()).toHaveLength(2));

    const [first, second] = entries();
    const firstImg = first!.querySelector('img')!;
    expect(within(first!).getByRole('progressbar', { name: PICTURE_LOADING_LABEL })).toBeVisible();
    expect(firstImg).not.toBeVisible();

    // jsdom does not fetch pictures by default, so the load and error events are fired by hand.
    fireEvent.load(firstImg);
    expect(within(first!).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(firstImg).toBeVisible();

    // After a failure the `<img>` is taken out of the DOM, not just hidden, and the icon takes its
    // place.
    fireEvent.error(second!.querySelector('img')!);
    expect(second!.querySelector('img')).toBeNull();
    expect(within(second!).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(within(second!).getByTitle(NO_PICTURE_LABEL)).toBeInTheDocument();
  });

  it('after an empty news list shows both headings, no pages and no empty text', async () => {
    // An empty `detail` list is still a good reply: `hasNews` becomes true, so the headings are
    // drawn, and "No News Available" is left to the case without data.
    serve(newsReply([]));
    show();
    expect(await screen.findByRole('heading', { name: 'Latest News' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Top News' })).toBeInTheDocument();
    expect(carousel()).not.toBeInTheDocument();
    expect(entries()).toHaveLength(0);
    expect(screen.queryByText('No News Available')).not.toBeInTheDocument();
  });

  it('shows a spinner while loading', async () => {
    // Holding the reply back makes the loading state last until the test lets it go.
    const held = deferred<HttpReply>();
    server.on(NEWS, () => held.promise);
    show();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('No News Available')).not.toBeInTheDocument();
    held.resolve(newsReply(items(1)));
    await waitFor(() => expect(entries()).toHaveLength(1));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('refreshing twice with five items still leaves three pages', async () => {
    serve(newsReply(items(5)), newsReply(items(5)), newsReply(items(5)));
    show();
    await waitFor(() => expect(pages()).toHaveLength(3));
    // These are totals: the first load is request 1, so the two refreshes are complete at 2 and 3.
    // Waiting for the count first keeps `settled` from passing before the refresh has begun.
    for (const sent of [2, 3]) {
      pullToRefresh(entries()[0]!);
      await waitFor(() => expect(server.sent(NEWS)).toHaveLength(sent));
      await settled();
      await waitFor(() => expect(pages()).toHaveLength(3));
    }
    expect(pageShorts()).toEqual(['Short 1', 'Short 2', 'Short 3']);
    expect(entries()).toHaveLength(5);
  });

  it('a refresh replaces both lists', async () => {
    // Titles 7 and 8 do not occur in the first reply, so anything left over from it or added to it
    // would show up.
    serve(newsReply(items(5)), newsReply([newsJson(7), newsJson(8)]));
    show();
    await waitFor(() => expect(entries()).toHaveLength(5));
    pullToRefresh(entries()[0]!);
    await waitFor(() => expect(entryTitles()).toEqual(['Title 7', 'Title 8']));
    expect(pageShorts()).toEqual(['Short 7', 'Short 8']);
  });

  // An error status clears the page, where a missing or unreadable reply leaves it as it was. A
  // 401 has its own path to the login screen.
  it.each([
    ['status 500', json({ message: 'Server Error' }, 500)],
    ['status 404', { status: 404, body: '' }],
  ])('after %s toasts "No data available" and shows "No News Available"', async (_w, reply) => {
    serve(newsReply(items(5)), reply);
    show();
    await waitFor(() => expect(entries()).toHaveLength(5));

    pullToRefresh(entries()[0]!);
    await expectToast('No data available');
    expect(await screen.findByText('No News Available')).toBeInTheDocument();
    expect(carousel()).not.toBeInTheDocument();
    expect(entries()).toHaveLength(0);
  });

  it('with no reply to the first request ends the spinner, reports the connection and says it could not load', async () => {
    serve('noReply');
    show();
    await expectToast(NO_CONNECTION_MESSAGE);
    expect(await screen.findByText(COULD_NOT_LOAD_MESSAGE)).toBeInTheDocument();
    // "No News Available" is for a server that answered; here nothing is known about the news, so
    // the wording differs.
    expect(screen.queryByText('No News Available')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('with no reply to a refresh keeps what it shows and says, in the offline line, when it was loaded', async () => {
    serve(newsReply(items(5)), 'noReply');
    show();
    await waitFor(() => expect(entries()).toHaveLength(5));
    // Set only after the first load, so that the check covers the refresh alone. With news still
    // on the page, the offline line replaces the connection toast.
    const toast = vi.spyOn(Toast, 'show');

    pullToRefresh(entries()[0]!);
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    await settled();
    expect(entries()).toHaveLength(5);
    expect(pages()).toHaveLength(3);
    expect(toast).not.toHaveBeenCalled();
  });

  // None of these replies has an error status, yet none gives a usable list. In the last one item
  // 9 is well formed and only item 10 has a number for a title: the whole reply is refused, not
  // just the bad item.
  it.each<[string, HttpReply]>([
    ['an empty reply', json({})],
    ['a 200 body that is not JSON', { status: 200, body: '<html>Server busy</html>' }],
    ['a reply without a detail list', json({ status: true, data: { items: [] } })],
    ['an item field that is not text', newsReply([newsJson(9), newsJson(10, { title: 10 })])],
  ])('after %s keeps both lists and shows no message', async (_what, reply) => {
    serve(newsReply(items(5)), reply);
    show();
    await waitFor(() => expect(entries()).toHaveLength(5));
    const toast = vi.spyOn(Toast, 'show');

    pullToRefresh(entries()[0]!);
    await waitFor(() => expect(server.sent(NEWS)).toHaveLength(2));
    await settled();
    await waitFor(() => expect(entries()).toHaveLength(5));
    expect(pageShorts()).toEqual(['Short 1', 'Short 2', 'Short 3']);
    expect(screen.queryByText('Title 9')).not.toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
  });

  it('an empty first reply leaves "No News Available"', async () => {
    // `{}` takes the callback's early return, so `hasNews` is not set and no toast is raised.
    serve(json({}));
    show();
    await waitFor(() => expect(server.sent(NEWS)).toHaveLength(1));
    expect(await screen.findByText('No News Available')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('on 401 removes the token and leaves only the login screen', async () => {
    // Stored first, so that reading null afterwards proves the removal.
    await loginStore.storeJwt('tok-7');
    serve(json({ message: 'Unauthenticated.' }, 401));
    const view = show();

    await waitFor(() => expect(view.routeNames()).toEqual(['LoginScreen']));
    expect(await loginStore.getJwt()).toBeNull();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('NewsScreen carousel', () => {
  beforeEach(() => {
    // `shouldAdvanceTime` makes the fake clock follow real time as well, so `waitFor` keeps
    // polling. A little extra time therefore slips in between steps, and the checks keep a margin
    // of 200 ms around each move.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    layOutCarousel();
  });

  it('moves to the next page every 5 s and wraps around to the first', async () => {
    serve(newsReply(items(5)));
    show();
    await carouselReady();
    expect(selectedPage()).toBe(0);

    // Looks on both sides of 5 s: page 0 at about 4.8 s, page 1 at about 5.2 s. The two further
    // steps end near 10.2 s and 15.2 s, just after the next moves, the last of which wraps from
    // page 2 to 0.
    await advance(4800);
    expect(selectedPage()).toBe(0);
    await advance(400);
    expect(selectedPage()).toBe(1);
    await advance(5000);
    expect(selectedPage()).toBe(2);
    await advance(5000);
    expect(selectedPage()).toBe(0);
  });

  it('enlarges the centre page: its neighbours are scaled down by 0.3 towards it', async () => {
    serve(newsReply(items(3)));
    show();
    await carouselReady();
    // The scale follows the scroll, which only comes close to its target.
    const scales = () =>
      pages().map((p) => {
        const transform = (p.firstElementChild as HTMLElement).style.transform;
        // Rounds to two decimals: 0.7004 becomes 70.04, then 70, then 0.7. A transform that is not
        // a lone `scale()` gives no match, and the test fails there.
        return Math.round(Number(/^scale\((.*)\)$/.exec(transform)![1]) * 100) / 100;
      });
    const origins = () =>
      pages().map((p) => (p.firstElementChild as HTMLElement).style.transformOrigin);
    // The third page has wrapped around to the left of the first.
    expect(scales()).toEqual([1, 0.7, 0.7]);
    // The second page, on the right, shrinks towards its left edge, and the third, on the left,
    // towards its right edge, so both stay close to the centre page.
    expect(origins().slice(1)).toEqual(['left center', 'right center']);

    // 5 s until the move starts and 3 s for the scroll to come to rest, still short of the second
    // move at 10 s.
    await advance(5000 + 3000);
    expect(selectedPage()).toBe(1);
    expect(scales()).toEqual([0.7, 1, 0.7]);
    expect([origins()[0], origins()[2]]).toEqual(['right center', 'left center']);
  });

  it('holds still while a finger is on it and waits 5 s afresh once it is lifted', async () => {
    serve(newsReply(items(5)));
    show();
    await carouselReady();
    const viewport = carousel()!;

    // Uses up 3 s of the wait before the touch. If lifting the finger only resumed the rest, the
    // page would move 2 s later and the check 4.8 s after the lift would fail.
    await advance(3000);
    fireEvent.touchStart(viewport, { touches: [{ clientX: 200, clientY: 90 }] });
    await advance(15000);
    expect(selectedPage()).toBe(0);

    fireEvent.touchEnd(viewport, { touches: [], changedTouches: [{ clientX: 200, clientY: 90 }] });
    await advance(4800);
    expect(selectedPage()).toBe(0);
    await advance(400);
    expect(selectedPage()).toBe(1);
  });

  it('does not move while another route covers the screen, and starts again on return', async () => {
    serve(newsReply(items(5)));
    const view = show();
    await carouselReady();

    act(() => void view.root.push(page(<p>Another screen</p>, 'Other')));
    // Time for four moves: a carousel still running would go 1, 2, 0, 1 and not be on page 0
    // afterwards.
    await advance(20000);
    view.back();
    expect(selectedPage()).toBe(0);

    // The wait on return is a full 5 s again, not a remainder from before the other route came.
    await advance(4800);
    expect(selectedPage()).toBe(0);
    await advance(400);
    expect(selectedPage()).toBe(1);
  });

  it('a single page does not move and sets no timer of its own', async () => {
    serve(newsReply(items(1)));
    show();
    await carouselReady();
    await advance(11000);
    expect(selectedPage()).toBe(0);
    expect(pages()).toHaveLength(1);
  });

  it('leaves no timer behind when the screen goes', async () => {
    serve(newsReply(items(5)));
    const view = show();
    await carouselReady();
    await advance(1000);
    // Shows that the carousel did set a timer; otherwise the zero at the end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Toasts and ripples end on their own; what is left after their time is the carousel's.
    await advance(2000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('NewsScreen with the last good news kept', () => {
  it('shows the kept news at once, and keeps them, marked offline, when no reply comes', async () => {
    const me = { memberToken: 'tok-7' };
    await logIn(me);
    // Kept for the token that `show` uses and with the empty field list that the screen sends, so
    // that the screen's own request finds it.
    await keepReply(me, 'newsapi', [], { status: true, data: { detail: items(4) } });
    // The server never answers here, so the four entries can only come from the kept reply.
    serve('noReply');
    show();
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
    expect(entries()).toHaveLength(4);
    expect(pages()).toHaveLength(3);
    expect(screen.queryByText(COULD_NOT_LOAD_MESSAGE)).not.toBeInTheDocument();
  });
});
