import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LoginAheadHost } from './loginAhead';
import { HolderSpares } from './navigation/HolderSpares';
import { NavigatorView } from './navigation/NavigatorView';
import type { AppNavigator } from './navigation/routes';
import { listenBackKey } from './platform/backButton';
import { cancelOpenCheckout } from './platform/paymentChannel';
import { palette } from './ui/palette';
import { touchTarget } from './ui/touchTarget';
import { ToastView } from './ui/ToastView';
import { MyCustomScrollBehavior } from './ui/MyCustomScrollBehavior';

// The platform's default light theme; screens take their colours from the palette. Button
// labels are shown as written ("Cancel", "Maybe later"), not in capitals. In a browser wider
// than the app's column, the window beside it is a quiet grey instead of bare white.
const theme = createTheme({
  palette: { mode: 'light' },
  typography: { button: { textTransform: 'none' } },
  components: {
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: palette.mistGrey } } },
    MuiIconButton: { styleOverrides: { root: touchTarget } },
    MuiButton: { styleOverrides: { root: touchTarget } },
    MuiListItemButton: { styleOverrides: { root: touchTarget } },
  },
});

/** The app root: one root navigator, the toast host and the back key. */
export function MyApp({ root }: { root: AppNavigator }) {
  useEffect(() => {
    document.title = 'TAVIRA';
    document.documentElement.lang = 'en-US';
    // While the gateway's checkout is open, back cancels the payment instead of leaving a screen.
    return listenBackKey(() => cancelOpenCheckout() || root.handleBack());
  }, [root]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MyCustomScrollBehavior />
      {/* The column's box comes from the page's sheet (index.html), shared with the splash. */}
      <div className="app-column">
        <NavigatorView navigator={root} />
        <LoginAheadHost />
        <ToastView />
        <HolderSpares />
      </div>
    </ThemeProvider>
  );
}
