import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { memberLogin, unitLogin as requestUnitLogin } from '../../api/authApi';
import { whenIdle } from '../../api/whenIdle';
import type { ApiOutcome } from '../../api/ApiOutcome';
import { config } from '../../config';
import { logger } from '../../logger';
import { endOrLimit } from '../../navigation/Navigator';
import type { AppNavigator, AppRouteHandle } from '../../navigation/routes';
import { useNavigation } from '../../navigation/useNavigation';
import { loginStore } from '../../platform/kept/loginStore';
import { afterFirstPaint } from './afterFirstPaint';
import { checkAppUpdate } from './checkAppUpdate';
import { ForgotPasswordLink } from './ForgotPasswordLink';
import {
  CONNECTIVITY_FAILED,
  getConnectivity,
  subscribeConnectivity,
  type ConnectivityState,
} from '../../platform/connectivity';
import { hideKeyboard } from '../../platform/keyboard';
import { getPushToken } from '../../platform/pushToken';
import { BusySpinner } from '../../ui/BusySpinner';
import { FieldIconButton } from '../../ui/FieldIconButton';
import { OutlinedField } from '../../ui/OutlinedField';
import { palette } from '../../ui/palette';
import { Toast } from '../../ui/Toast';
import { preloadWhenIdle, route as screenRoute } from '../routeTable';
import { plainIcon } from '../shared/plainIcon';
import type { SentAhead } from '../shared/sentAhead';
import type * as SentAheadCode from '../shared/sentAhead';
import { NO_CONNECTION_MESSAGE, useStandardFetch } from '../useStandardFetch';
import { Utils } from './Utils';

const VisibilityIcon = plainIcon(
  'Visibility',
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
);
const VisibilityOffIcon = plainIcon(
  'VisibilityOff',
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z',
);

const MEMBER_IMAGE = 'assets/img/undrawloginre4vu2-1-1.png';
const UNIT_IMAGE = 'assets/img/Unit_Login_Img.png';
const INVALID_LOGIN = 'Invalid Username or Password';
/** The login goes on without the push token when Firebase is this slow to answer. */
const DEVICE_TOKEN_WAIT_MS = 3000;

const GREEN = '#4CAF50';
const RED_ACCENT = '#FF5252';
const GREY = '#9E9E9E';

type ConnectionStatus = 'Unknown' | ConnectivityState;

/** A server that makes the ID wait says so in its own words; any other refusal is the usual. */
const refusalText = (outcome: ApiOutcome<unknown>): string =>
  outcome.kind === 'status' && outcome.message !== undefined ? outcome.message : INVALID_LOGIN;

/** Closes what was opened over the login route (an update offer) so that it is the top route. */
function closeRoutesAbove(root: AppNavigator, route: AppRouteHandle): void {
  const index = root.routes.indexOf(route);
  if (index < 0) return;
  for (const above of root.routes.slice(index + 1).reverse()) root.remove(above);
}

let sentAheadCode: typeof SentAheadCode | undefined;
const loadSentAhead = () => import('../shared/sentAhead').then((code) => (sentAheadCode = code));

/** How long the login keeps its spinner for the dashboard's first reply before opening it. */
const AHEAD_WAIT_MS = 1000;

/**
 * The dashboard's first request sent now, and a moment for its reply: the dashboard is then
 * built once, from it, instead of after a spinner of its own.
 */
async function sentAheadAwhile<T>(
  send: (code: typeof SentAheadCode) => SentAhead<T>,
): Promise<SentAhead<T> | undefined> {
  try {
    // Loaded while the login was idle, the request leaves at once, not a task later.
    const ahead = send(sentAheadCode ?? (await loadSentAhead()));
    await endOrLimit(ahead.sent, AHEAD_WAIT_MS);
    return ahead;
  } catch (error) {
    // Its code did not load: the dashboard loads its own and sends the request itself.
    logger.warn('login', 'dashboard request not sent ahead', error);
    return undefined;
  }
}

async function getDeviceToken(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), DEVICE_TOKEN_WAIT_MS);
  });
  try {
    return await Promise.race([getPushToken().catch(() => ''), giveUp]);
  } finally {
    clearTimeout(timer);
  }
}

export function LoginScreen() {
  const { root, route } = useNavigation();
  const { run } = useStandardFetch();
  // From the press until the login is refused or unanswered; after a good login until the next
  // screen replaces this one, so that the reply changes nothing here (no build of the form).
  const [busy, setBusy] = useState(false);
  const [unitMode, setUnitMode] = useState(false);
  const [selectedSegment, setSelectedSegment] = useState(0);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [memberIdText, setMemberIdText] = useState('');
  const [unitIdText, setUnitIdText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [connectionStatus, setConnectionStatus] = useState<ConnectionStatus>('Unknown');

  const mounted = useRef(true);
  // A ref, not the busy state: two Enters in one frame must both see the login under way.
  const loggingIn = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The member dashboard is the likely next screen: its code loads while the member types, once
  // this screen is on show and the page idle, so it never holds back this screen's first frame;
  // a failed load is tried again when it opens.
  // So is the code the reply runs (the dashboard's first request, the change of login's cached
  // replies), which would otherwise be fetched while the member waits.
  useEffect(() => {
    const cancelScreens = preloadWhenIdle(['DashboardScreen']);
    const cancelCode = whenIdle(() => {
      void loginStore.preloadReplies();
      // A failed load is tried again when the request is sent.
      loadSentAhead().catch(() => undefined);
    });
    return () => {
      cancelScreens();
      cancelCode();
    };
  }, []);

  const _updateConnectionStatus = useCallback((state: ConnectivityState) => {
    const known = state === 'wifi' || state === 'mobile' || state === 'none';
    setConnectionStatus(known ? state : CONNECTIVITY_FAILED);
  }, []);

  useEffect(() => {
    let live = true;

    const checkUpdate = async () => {
      const status = await checkAppUpdate().catch(() => null);
      if (live && status?.updateAvailable) Utils.showUpdateDialog(root, status);
    };

    const initConnectivity = async () => {
      let state: ConnectivityState;
      try {
        state = await getConnectivity();
      } catch (error) {
        logger.warn('login', 'connectivity not known', error);
        state = 'none';
      }
      if (live) _updateConnectionStatus(state);
    };

    // The update check's request and the connectivity plugin's loading are not shown by the
    // screen's first frame (the Login button shows until the state is known): they follow it.
    let unsubscribe = () => {};
    const cancelStart = afterFirstPaint(() => {
      void checkUpdate();
      void initConnectivity();
      unsubscribe = subscribeConnectivity((state) => {
        if (live) _updateConnectionStatus(state);
      });
    });
    return () => {
      live = false;
      cancelStart();
      unsubscribe();
    };
  }, [root, _updateConnectionStatus]);

  const afterMemberReply = async (outcome: ApiOutcome<string>, password: string) => {
    if (outcome.kind !== 'ok') {
      setBusy(false);
      if (outcome.kind !== 'noReply') Toast.show(refusalText(outcome));
      return;
    }
    const token = outcome.value;
    Toast.show('Logged In Successfully');
    try {
      await loginStore.storeJwt(token);
    } catch (error) {
      // The member is logged in for this run; only the next start will ask for the login again.
      logger.warn('login', 'token not stored', error);
    }
    // The dashboard's request leaves once the token is stored (a refused token then clears the
    // stored one), while the device token is asked for; the dashboard that keeps its reply opens
    // once the cached replies are the new login's.
    const toDashboard =
      password === config.defaultPassword
        ? null
        : Promise.all([
            sentAheadAwhile((code) => code.sendProfileAhead(token)),
            endOrLimit(loginStore.repliesForgotten(), AHEAD_WAIT_MS),
          ]);
    // Asked for as the login always has; the app neither stores nor sends it.
    await getDeviceToken();
    if (!mounted.current) return;
    if (toDashboard === null) {
      closeRoutesAbove(root, route);
      void root.replace(screenRoute('ChangePasswordScreen', { token }));
    } else {
      const [ahead] = await toDashboard;
      if (!mounted.current) return;
      // At once: the member waits on the spinner with nothing to tap, and built in slices the
      // home screen showed 10 to 25 ms later at 4×, each slice giving way to a spinner frame.
      void root.pushAndRemoveAll(
        screenRoute('DashboardScreen', { token, index: 0, ahead }),
        'atOnce',
      );
    }
  };

  const afterUnitReply = async (outcome: ApiOutcome<number>) => {
    if (outcome.kind !== 'ok') {
      setBusy(false);
      if (outcome.kind !== 'noReply') Toast.show(refusalText(outcome));
      return;
    }
    const unitId = outcome.value;
    Toast.show('Logged In Successfully');
    try {
      await loginStore.storeUID(String(unitId));
    } catch (error) {
      logger.warn('login', 'unit id not stored', error);
    }
    const [ahead] = await Promise.all([
      sentAheadAwhile((code) => code.sendUnitProfileAhead(unitId)),
      endOrLimit(loginStore.repliesForgotten(), AHEAD_WAIT_MS),
    ]);
    if (!mounted.current) return;
    // At once, as the member's home screen above.
    void root.pushAndRemoveAll(
      screenRoute('UnitDashboardScreen', { unitId, index: 0, ahead }),
      'atOnce',
    );
  };

  const fetchJWT = (username: string, password: string) => {
    setBusy(true);
    return run(
      () => memberLogin(username, password),
      (outcome) => void afterMemberReply(outcome, password),
      { name: 'member login', busy: false },
    );
  };

  const unitLogin = (username: string, password: string) => {
    setBusy(true);
    return run(
      () => requestUnitLogin(username, password),
      (outcome) => void afterUnitReply(outcome),
      { name: 'unit login', busy: false },
    );
  };

  const onLoginPressed = (): Promise<void> | null => {
    hideKeyboard();
    const idText = unitMode ? unitIdText : memberIdText;
    if (idText === '') {
      Toast.show(unitMode ? 'Enter a valid Unit ID' : 'Enter a valid Member ID');
      return null;
    }
    if (passwordText === '') {
      Toast.show('Enter a valid Password');
      return null;
    }
    return unitMode ? unitLogin(idText, passwordText) : fetchJWT(idText, passwordText);
  };

  const offline = connectionStatus === 'none' || connectionStatus === CONNECTIVITY_FAILED;

  // Enter in a field and the Login button both submit the form; while the button is not on
  // screen (a login under way, no connection) nothing is sent.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (busy || offline || loggingIn.current) return;
    const sent = onLoginPressed();
    if (!sent) return;
    loggingIn.current = true;
    void sent.finally(() => {
      loggingIn.current = false;
    });
  };

  const idHint = unitMode ? 'Unit ID' : 'Member ID';
  const idText = unitMode ? unitIdText : memberIdText;

  // Made again only when what they show changes: the press's busy state redraws the button alone.
  const fields = useMemo(
    () => (
      <>
        {/* A two-way choice: radios, so the one "Login" button is the only button named Login. */}
        <ToggleButtonGroup
          role="radiogroup"
          aria-label="Login type"
          exclusive
          fullWidth
          value={selectedSegment}
          onChange={(_event, value: number | null) => {
            if (value === null) return;
            setSelectedSegment(value);
            setUnitMode(value !== 0);
          }}
          sx={{
            '& .MuiToggleButton-root': {
              whiteSpace: 'pre',
              bgcolor: palette.white,
              color: RED_ACCENT,
              borderColor: GREY,
              fontSize: 15,
            },
            '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
              bgcolor: GREEN,
              color: palette.white,
              fontWeight: 700,
            },
          }}
        >
          <ToggleButton
            value={0}
            role="radio"
            aria-checked={selectedSegment === 0}
            aria-pressed={undefined}
          >
            {' Member Login '}
          </ToggleButton>
          <ToggleButton
            value={1}
            role="radio"
            aria-checked={selectedSegment === 1}
            aria-pressed={undefined}
          >
            {' Unit Login '}
          </ToggleButton>
        </ToggleButtonGroup>

        <Typography
          component="h1"
          sx={{ color: palette.darkBrown, fontSize: 26, fontWeight: 700, textAlign: 'center' }}
        >
          {unitMode ? 'Unit Admin!' : 'Welcome back!'}
        </Typography>

        <Box
          component="img"
          src={unitMode ? UNIT_IMAGE : MEMBER_IMAGE}
          alt=""
          sx={{ width: '100%', maxHeight: 260, objectFit: 'contain' }}
        />

        <OutlinedField
          placeholder={idHint}
          value={idText}
          onChange={(e) => (unitMode ? setUnitIdText : setMemberIdText)(e.target.value)}
          htmlInput={{ 'aria-label': idHint, autoComplete: 'username', name: 'username' }}
        />

        <OutlinedField
          placeholder="Password"
          type={passwordVisible ? 'text' : 'password'}
          value={passwordText}
          onChange={(e) => setPasswordText(e.target.value)}
          htmlInput={{
            'aria-label': 'Password',
            autoComplete: 'current-password',
            name: 'password',
          }}
          endAdornment={
            <FieldIconButton
              label={passwordVisible ? 'Hide text' : 'Show text'}
              onClick={() => setPasswordVisible((v) => !v)}
            >
              {passwordVisible ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </FieldIconButton>
          }
        />
      </>
    ),
    [unitMode, selectedSegment, idText, idHint, passwordText, passwordVisible],
  );
  const forgotLink = useMemo(
    () => <ForgotPasswordLink unitMode={unitMode} idText={idText} />,
    [unitMode, idText],
  );

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        overflowY: 'auto',
        px: 4,
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2.5,
      }}
    >
      {/* The form lends the screen's layout its children; Enter in a field submits it. */}
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'contents' }}>
        {fields}
        <Box
          aria-busy={busy}
          sx={{ display: 'flex', justifyContent: 'center', minHeight: 48, alignItems: 'center' }}
        >
          {offline ? (
            <Typography sx={{ textAlign: 'center' }}>{NO_CONNECTION_MESSAGE}</Typography>
          ) : busy ? (
            <BusySpinner />
          ) : (
            <Button
              type="submit"
              variant="contained"
              // The press shows as the button's lift and a darker shade: a ripple would measure
              // the page and mount its parts in the task the press starts the login in.
              disableRipple
              sx={{
                bgcolor: palette.brownAccent,
                color: palette.white,
                px: 6,
                '&:hover': { bgcolor: palette.brownAccent },
                '&:active': { filter: 'brightness(0.9)' },
              }}
            >
              Login
            </Button>
          )}
        </Box>
        {forgotLink}
      </Box>
    </Box>
  );
}
