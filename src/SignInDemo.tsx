import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRootNavigator } from './navigation/useNavigation';
import { page } from './navigation/routes';
import { PreferenceJWT } from './platform/PreferenceJWT';
import { DashboardScreen, LoginScreen } from './screens/lazyScreens';
import { palette } from './ui/palette';
import { logger } from './logger';

export const SPLASH_MS = 2000;

/** The splash screen: the logo and the title for two seconds, then login or the dashboard. */
export function SignInDemo() {
  const root = useRootNavigator();

  useEffect(() => {
    let cancelled = false;
    const navigationPage = async () => {
      let token: string | null = null;
      try {
        token = await PreferenceJWT.getJwt();
      } catch (error) {
        logger.warn('startup', 'login store unreadable', error);
      }
      if (cancelled) return;
      // Only "jwt" decides: an empty text still counts as a stored token.
      if (token === null) void root.replace(page(<LoginScreen />, 'LoginScreen'));
      else void root.replace(page(<DashboardScreen token={token} index={0} />, 'DashboardScreen'));
    };
    const timer = window.setTimeout(() => void navigationPage(), SPLASH_MS);
    return () => {
      cancelled = true;
      window.clearTimeout(timer);
    };
  }, [root]);

  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: palette.white,
        display: 'grid',
        gridTemplateRows: '1fr 1fr',
        alignItems: 'center',
        justifyItems: 'center',
      }}
    >
      <Box
        component="img"
        src="assets/img/zevra-logo.png"
        alt="ZEVRA ORVAL logo"
        sx={{ width: 160, height: 160, objectFit: 'contain' }}
      />
      <Typography
        component="h1"
        sx={{
          whiteSpace: 'pre',
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 24,
          color: palette.midnightBlue,
        }}
      >
        {'TAVIRA \n ZEVRA ORVAL'}
      </Typography>
    </Box>
  );
}
