import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { newsImageUrl } from '../../api/serverUrls';
import type { NewsModel } from '../../models/NewsModel';
import { useRootNavigator } from '../../navigation/useNavigation';
import { palette } from '../../ui/palette';

/** Room the back arrow takes at the top when no picture lies under it. */
const ARROW_ROOM = 7;

/**
 * One news item in full. The back key closes it, and so does the arrow over the picture, for a
 * web app that has no back key.
 */
export function NewsDetailScreen({ news }: { news: NewsModel }) {
  const root = useRootNavigator();
  const [pictureFailed, setPictureFailed] = useState(false);
  const image = pictureFailed ? null : news.image;
  return (
    <Box
      component="main"
      sx={{ position: 'relative', flex: '1 1 0', minHeight: 0, height: '100%' }}
    >
      <IconButton
        aria-label="Back"
        // The same way out as the back key, whichever stack the item was opened on.
        onClick={() => void root.handleBack()}
        sx={{
          position: 'absolute',
          zIndex: 1,
          top: 'calc(env(safe-area-inset-top) + 8px)',
          left: 'calc(env(safe-area-inset-left) + 8px)',
          color: palette.white,
          bgcolor: 'rgba(0, 0, 0, 0.45)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
        }}
      >
        <ArrowBack />
      </IconButton>
      <Box
        sx={{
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
        <Box
          component="article"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            pb: 2,
            pt: image === null ? ARROW_ROOM : 0,
          }}
        >
          {image !== null && (
            <DetailPicture image={image} onFailed={() => setPictureFailed(true)} />
          )}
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
    </Box>
  );
}

/** The picture straight from the server; one that cannot be fetched leaves no broken frame. */
function DetailPicture({ image, onFailed }: { image: string; onFailed: () => void }) {
  return (
    <Box
      component="img"
      src={newsImageUrl(image)}
      alt=""
      onError={onFailed}
      sx={{ width: '100%', height: 'auto', objectFit: 'cover', display: 'block' }}
    />
  );
}
