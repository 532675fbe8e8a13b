import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { newsImageUrl } from '../../api/serverUrls';
import type { NewsModel } from '../../models/NewsModel';
import { palette } from '../../ui/palette';

/** One news item in full; the back key closes it. */
export function NewsDetailScreen({ news }: { news: NewsModel }) {
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        height: '100%',
        overflowY: 'auto',
        bgcolor: palette.mistGrey,
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box component="article" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
        {news.image !== null && <DetailPicture key={news.image} image={news.image} />}
        <Typography
          component="h1"
          sx={{ px: 2, textAlign: 'center', fontWeight: 700, fontSize: 20 }}
        >
          {news.title ?? ''}
        </Typography>
        <Typography
          sx={{ px: 2, textAlign: 'center', fontWeight: 700, fontSize: 15, color: 'grey.600' }}
        >
          {news.shortdescription ?? ''}
        </Typography>
        <Typography
          sx={{ px: 2, textAlign: 'left', fontSize: 15, whiteSpace: 'pre-wrap' }}
          data-testid="detail-description"
        >
          {news.description ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}

/** The picture straight from the server; one that cannot be fetched leaves no broken frame. */
function DetailPicture({ image }: { image: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={newsImageUrl(image)}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: 'auto', objectFit: 'cover', display: 'block' }}
    />
  );
}
