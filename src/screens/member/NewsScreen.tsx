/*
 * Draws the member's news, loading it on mount and on each pull, with a spinner, the lists or a
 * line of text as its body. `getNews` hands the request to `useStandardFetch`, whose callback
 * fills two state lists: all items, and the first three for the carousel. The two lists are set
 * together, and `hasNews` decides whether they are drawn. A tap on a page or an entry pushes the
 * detail route with the item itself, so opening one needs no request from here.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { newsRequest } from '../../api/newsApi';
import type { MemberModel } from '../../models/MemberModel';
import type { NewsModel } from '../../models/NewsModel';
import { useNavigation } from '../../navigation/useNavigation';
import { ProgressCentered } from '../../ui/ProgressCentered';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Toast } from '../../ui/Toast';
import { cardGradient, palette } from '../../ui/palette';
import { route } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';
import { MemberScaffold } from './MemberScaffold';
import { NewsCarousel } from './NewsCarousel';
import { NewsImage } from './NewsImage';
import { COULD_NOT_LOAD_MESSAGE, NO_DATA_MESSAGE } from '../shared/noDataMessage';
import { EmptyListText } from '../shared/EmptyListText';
import { useGrowingCount } from '../shared/useGrowingCount';

/** How many of the latest items the carousel shows. */
export const TOP_NEWS_COUNT = 3;

/** The News tab: the first items as a self-advancing carousel, then every item as a list. */
export function NewsScreen({ member, token }: { member: MemberModel; token: string }) {
  // `visible` becomes the carousel's `autoplay`, so it holds still while another route covers this
  // one.
  const { navigator, visible } = useNavigation();
  const {
    busy,
    hasData: hasNews,
    setHasData: setHasNews,
    runCached,
    refreshing,
    unreached,
    offlineSince,
  } = useStandardFetch();
  const [allNews, setAllNews] = useState<readonly NewsModel[]>([]);
  const [topNews, setTopNews] = useState<readonly NewsModel[]>([]);
  // Limits how many entries are drawn so far; it grows up to the full length, so a long list does
  // not have to be built in one frame.
  const built = useGrowingCount(allNews.length);

  // The effect below runs whenever this function's identity changes: a new token loads again, a
  // plain re-render does not. That holds only while `runCached` and `setHasNews` keep their
  // identity too.
  const getNews = useCallback(
    () =>
      runCached(
        newsRequest(token),
        (outcome) => {
          // Empty: nothing changes. Unreadable: already logged, the lists stay. No reply:
          // the connection toast has been shown. Expired: the login screen has taken over.
          if (outcome.kind !== 'ok' && outcome.kind !== 'status') return;
          // The lists themselves are not emptied: the old items stay in state but are not drawn
          // while `hasNews` is false, until a later good reply replaces them.
          if (outcome.kind === 'status') {
            setHasNews(false);
            Toast.show(NO_DATA_MESSAGE);
            return;
          }
          const news = outcome.value;
          setAllNews(news);
          // With two items `slice(0, 3)` gives both; with none it gives an empty carousel, and the
          // page shows just its headings.
          setTopNews(news.slice(0, TOP_NEWS_COUNT));
          setHasNews(true);
          // Reached only with a readable list; the other outcomes return undefined to `runCached`.
          return true;
        },
        { name: 'getNews' },
      ),
    [runCached, setHasNews, token],
  );

  useEffect(() => {
    void getNews();
  }, [getNews]);

  const open = (news: NewsModel) => void navigator.push(route('NewsDetailScreen', { news }));

  let body: ReactNode;
  // Checked first, so the spinner takes the place of the lists whatever `hasNews` says.
  if (busy) body = <ProgressCentered />;
  else if (hasNews) {
    body = (
      <Page>
        <Heading>Top News</Heading>
        <NewsCarousel items={topNews} autoplay={visible} onOpen={open} />
        <Heading>Latest News</Heading>
        <LatestList>
          {allNews.slice(0, built).map((news, index) => (
            <li key={index}>
              <LatestEntry news={news} onOpen={() => open(news)} />
            </li>
          ))}
        </LatestList>
      </Page>
    );
  } else {
    // Keeps "the server could not be reached" apart from "there is no news", so a lost connection
    // is not reported as an empty list.
    body = (
      <EmptyListText>{unreached ? COULD_NOT_LOAD_MESSAGE : 'No News Available'}</EmptyListText>
    );
  }

  // The offline line tells the age of news on the page, so without news it gets null. The pull
  // gesture wraps whichever body is drawn, which lets the member try again from the text lines as
  // well.
  return (
    <MemberScaffold
      member={member}
      token={token}
      title="News"
      offlineSince={hasNews ? offlineSince : null}
      refreshing={refreshing}
    >
      <PullToRefresh onRefresh={getNews}>{body}</PullToRefresh>
    </MemberScaffold>
  );
}

// Styles made once: the page's frame and headings are built with the tab's first frame.
const Page = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '12px 0',
});

const Heading = styled('h2')({
  letterSpacing: '0.00938em',
  margin: 0,
  padding: '0 12px',
  fontSize: 18,
  fontWeight: 700,
  lineHeight: 1.5,
  color: palette.darkBrown,
});

// The entries' parts: plain markup with class names, styled by the list's one sheet, so a
// screenful of entries is built without styling each part of each entry.
const entryPart = {
  card: 'news-entry',
  button: 'news-entry-button',
  picture: 'news-entry-picture',
  title: 'news-entry-title',
} as const;

/**
 * The selectors are built from `entryPart`, so a class renamed there changes here and in
 * `LatestEntry` together. In the title, `minWidth: 0` lets the flex item shrink below its longest
 * word, `overflowWrap` then breaks that word, and the clamp cuts the text after three lines.
 */
const LatestList = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: '0 12px',
  display: 'grid',
  gap: 8,
  [`& .${entryPart.card}`]: {
    background: cardGradient,
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow:
      '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
  },
  [`& .${entryPart.button}`]: {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 72,
    margin: 0,
    padding: '8px 16px',
    border: 'none',
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    gap: 16,
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active, &:focus-visible': { background: 'rgba(0, 0, 0, 0.06)', outline: 'none' },
  },
  [`& .${entryPart.picture}`]: { width: 64, height: 56, flexShrink: 0, borderRadius: 4 },
  [`& .${entryPart.title}`]: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    fontSize: 15,
    lineHeight: 1.5,
    fontWeight: 500,
    color: palette.darkBrown,
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
});

/**
 * The whole row is one real button, so the keyboard can open an entry too. A missing title leaves
 * an empty paragraph, and the 72 px minimum height keeps the row from collapsing.
 */
function LatestEntry({ news, onOpen }: { news: NewsModel; onOpen: () => void }) {
  return (
    <div className={entryPart.card}>
      <button className={entryPart.button} type="button" onClick={onOpen}>
        <NewsImage className={entryPart.picture} image={news.image} fit="fill" />
        <p className={entryPart.title}>{news.title ?? ''}</p>
      </button>
    </div>
  );
}
