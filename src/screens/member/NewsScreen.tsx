import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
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

/** How many of the latest items the carousel shows. */
export const TOP_NEWS_COUNT = 3;

/** The News tab: the first items as a self-advancing carousel, then every item as a list. */
export function NewsScreen({ member, token }: { member: MemberModel; token: string }) {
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

  const getNews = useCallback(
    () =>
      runCached(
        newsRequest(token),
        (outcome) => {
          // Empty: nothing changes. Unreadable: already logged, the lists stay. No reply:
          // the connection toast has been shown. Expired: the login screen has taken over.
          if (outcome.kind !== 'ok' && outcome.kind !== 'status') return;
          if (outcome.kind === 'status') {
            setHasNews(false);
            Toast.show(NO_DATA_MESSAGE);
            return;
          }
          const news = outcome.value;
          setAllNews(news);
          setTopNews(news.slice(0, TOP_NEWS_COUNT));
          setHasNews(true);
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
  if (busy) body = <ProgressCentered />;
  else if (hasNews) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, py: 1.5 }}>
        <Heading>Top News</Heading>
        <NewsCarousel items={topNews} autoplay={visible} onOpen={open} />
        <Heading>Latest News</Heading>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 1.5, display: 'grid', gap: 1 }}>
          {allNews.map((news, index) => (
            <Box component="li" key={index}>
              <LatestEntry news={news} onOpen={() => open(news)} />
            </Box>
          ))}
        </Box>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: palette.darkBrown }}>
          {unreached ? COULD_NOT_LOAD_MESSAGE : 'No News Available'}
        </Typography>
      </Box>
    );
  }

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

function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ px: 1.5, fontWeight: 700, fontSize: 18, color: palette.darkBrown }}
    >
      {children}
    </Typography>
  );
}

function LatestEntry({ news, onOpen }: { news: NewsModel; onOpen: () => void }) {
  return (
    <Card elevation={2} sx={{ background: cardGradient, borderRadius: 2 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          px: 2,
          py: 1,
          minHeight: 72,
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
          gap: 2,
          textAlign: 'left',
        }}
      >
        <NewsImage
          image={news.image}
          fit="fill"
          sx={{ width: 64, height: 56, flexShrink: 0, borderRadius: 1 }}
        />
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            fontWeight: 500,
            color: palette.darkBrown,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {news.title ?? ''}
        </Typography>
      </ButtonBase>
    </Card>
  );
}
