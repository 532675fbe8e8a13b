import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRootNavigator } from '../../navigation/useNavigation';
import { FONT_PLAY, FONT_YATRA_ONE, fontStack } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { route } from '../routeTable';

export interface PaymentResultLayoutProps {
  token: string;
  /** The full-width picture of the header. */
  headerImage: string;
  /** The small picture at the top of the card. */
  image: string;
  heading: string;
  /** Shown as written: its line breaks, and the space that begins each later line, are kept. */
  message: string;
  buttonLabel: string;
  buttonColor: string;
  /** What comes below the button (the failure screen's support links). */
  children?: ReactNode;
}

/**
 * The page both payment result screens share: header picture, a pale cyan card overlapping it,
 * and a button that leaves the member dashboard, freshly loaded on its Home tab, as the only route.
 */
export function PaymentResultLayout({
  token,
  headerImage,
  image,
  heading,
  message,
  buttonLabel,
  buttonColor,
  children,
}: PaymentResultLayoutProps) {
  const root = useRootNavigator();
  const goHome = () => {
    void root.pushAndRemoveAll(route('DashboardScreen', { token, index: 0 }));
  };

  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', bgcolor: palette.white }}>
      <Box component="img" src={headerImage} alt="" sx={{ display: 'block', width: '100%' }} />
      <Box
        sx={{
          position: 'relative',
          mx: 2,
          mt: -6,
          mb: 3,
          px: 3,
          py: 4,
          bgcolor: palette.paleCyan,
          borderRadius: '24px',
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Box component="img" src={image} alt="" sx={{ width: 35, height: 35 }} />
        <Typography
          component="h1"
          sx={{ fontFamily: fontStack(FONT_YATRA_ONE), fontSize: 24, color: palette.navy }}
        >
          {heading}
        </Typography>
        <Typography
          sx={{
            fontFamily: fontStack(FONT_YATRA_ONE),
            fontSize: 16,
            color: palette.deepBrown,
            // pre-wrap, not pre-line: the space at the start of each later line is part of the text.
            whiteSpace: 'pre-wrap',
          }}
        >
          {message}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          onClick={goHome}
          sx={{
            py: 1.5,
            borderRadius: '12px',
            bgcolor: buttonColor,
            '&:hover': { bgcolor: buttonColor },
            fontFamily: fontStack(FONT_PLAY),
            fontSize: 18,
          }}
        >
          {buttonLabel}
        </Button>
        {children}
      </Box>
    </Box>
  );
}
