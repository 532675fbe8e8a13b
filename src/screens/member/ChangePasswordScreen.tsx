/*
 * Lets a member change their password: it checks the three typed texts, proves the current
 * password by logging in with it, then sends the new one. The member record loads on mount, and a
 * press does nothing until that record carries the two ids the requests need. When the change
 * request gets no reply, a second login with the new password decides what the member is told.
 * Success replaces every route with a new dashboard; failures leave the form and its texts in
 * place. A ref shared by the press handler and the running change keeps two changes from
 * overlapping.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { memberLogin } from '../../api/authApi';
import { changePassword } from '../../api/memberApi';
import { fetchProfile } from '../../api/profileApi';
import { logger } from '../../logger';
import { MemberModel } from '../../models/MemberModel';
import { useNavigator, useRootNavigator } from '../../navigation/useNavigation';
import { useStore } from '../../navigation/useStore';
import { BrandAppBar } from '../../ui/BrandAppBar';
import { palette } from '../../ui/palette';
import { Toast } from '../../ui/Toast';
import { route } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';

/**
 * Shown when the two entries of the new password differ; a blank field has its own message under
 * it.
 */
export const PASSWORDS_DIFFER_MESSAGE = 'Please enter a valid Password !';
export const UNABLE_TO_CHANGE_MESSAGE = 'Unable to change password';
/** A change read back by logging in with the new password has no server message of its own. */
export const PASSWORD_CHANGED_MESSAGE = 'Password changed successfully!';
/**
 * Used when both the change request and the login that follows it go unanswered, so neither
 * success nor failure can be claimed.
 */
export const CHANGE_UNKNOWN_MESSAGE =
  'No reply from the server. Your password may have changed; try the new one when you are back online.';
const CURRENT_REQUIRED = 'Please enter your current password';
const NEW_REQUIRED = 'Please enter a new password';

/**
 * Milliseconds, as MUI's autoHideDuration expects.
 */
const SNACKBAR_MS = 4000;

type FieldName = 'current' | 'next' | 'confirm';
/**
 * A missing key means the field has no message, so an empty object stands for a form without
 * errors.
 */
type FieldErrors = Partial<Record<FieldName, string>>;

/**
 * `id` grows with each message and serves as the Snackbar's key, so a repeated message still
 * counts as a new one.
 */
interface SnackbarState {
  id: number;
  message: string;
  open: boolean;
}

/**
 * A type guard: past it the compiler accepts both ids as non-null, which updatePassword and
 * readBack demand in their parameter types.
 */
function isLoaded(
  member: MemberModel,
): member is MemberModel & { mid: number; membership_id: string } {
  return member.membership_id !== null && member.mid !== null;
}

export function ChangePasswordScreen({ token }: { token: string }) {
  const navigator = useNavigator();
  const root = useRootNavigator();
  // Read through useStore so the back arrow follows the navigator's stack as it changes.
  const canPop = useStore(navigator, () => navigator.canPop());
  const { run } = useStandardFetch();

  const [member, setMember] = useState(() => new MemberModel());
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState<Record<FieldName, boolean>>({
    current: false,
    next: false,
    confirm: false,
  });
  const [errors, setErrors] = useState<FieldErrors>({});
  const [snackbar, setSnackbar] = useState<SnackbarState>({ id: 0, message: '', open: false });

  // A ref, not state: two presses in the same frame must both see the change under way.
  const changing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's StrictMode runs the cleanup and then the effect
    // once more in development, which would otherwise leave the ref false and drop every later
    // result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getMemberDetails = useCallback(
    () =>
      run(
        () => fetchProfile(token),
        (outcome) => {
          if (outcome.kind === 'status') logger.warn('changePassword', 'Failed to fetch data');
          // Any failure leaves the earlier record in place, and with it the bar on starting a
          // change. A status failure is logged first.
          if (outcome.kind !== 'ok') return;
          const { member: decoded } = outcome.value;
          if (decoded.ok) setMember(decoded.value);
          else logger.debug('changePassword', 'member record not decoded', decoded.error);
        },
        { busy: false, reportNoReply: false, name: 'change password profile' },
      ),
    [run, token],
  );

  // Runs on mount, and again should `token` or `run` change, since getMemberDetails is rebuilt
  // from those two.
  useEffect(() => {
    void getMemberDetails();
  }, [getMemberDetails]);

  const showSnackbar = (message: string) =>
    setSnackbar((s) => ({ id: s.id + 1, message, open: true }));

  const closeSnackbar = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere (such as the button again) must not cut the message short.
    if (reason === 'clickaway') return;
    // Only `open` changes: the text has to stay while the closing animation still shows it.
    setSnackbar((s) => ({ ...s, open: false }));
  };

  /** The server changed it: its message goes with the member to a freshly loaded dashboard. */
  const succeed = (msg: string) => {
    // Empties the three fields before leaving, so no typed password stays in this screen's state.
    setCurrent('');
    setNext('');
    setConfirm('');
    // Goes through the root navigator, not the nearest one, because every route is to be replaced.
    void root.pushAndRemoveAll(route('DashboardScreen', { token, index: 0 }));
    Toast.show(msg);
  };

  /**
   * The change may have reached the server even though its reply did not reach us: only a login
   * with the new password tells the member which password is now theirs.
   */
  const readBack = async (
    loaded: MemberModel & { membership_id: string },
    newText: string,
  ): Promise<void> => {
    const login = await memberLogin(loaded.membership_id, newText);
    // The member may have left during the login; without this check a late success would still
    // replace all routes.
    if (!mounted.current) return;
    // A login that works proves the new password is in force. Any answer other than that or
    // silence counts as not changed.
    if (login.kind === 'ok') succeed(PASSWORD_CHANGED_MESSAGE);
    else if (login.kind === 'noReply') Toast.show(CHANGE_UNKNOWN_MESSAGE);
    else Toast.show(UNABLE_TO_CHANGE_MESSAGE);
  };

  const updatePassword = async (
    loaded: MemberModel & { mid: number; membership_id: string },
    currentText: string,
    newText: string,
  ) => {
    // Set before the first await, so a second press handled right after this one already finds it
    // true.
    changing.current = true;
    try {
      // changePassword below is given only the token, the mid and the new text, so this login is
      // the one place where the current password is checked.
      const login = await memberLogin(loaded.membership_id, currentText);
      if (!mounted.current) return;
      // The member login confirms the current password only with a reply carrying a token.
      if (login.kind !== 'ok') {
        // No reply ends here too, and rightly with a plain failure: the change itself has not been
        // sent yet.
        Toast.show(UNABLE_TO_CHANGE_MESSAGE);
        return;
      }
      const outcome = await changePassword(token, String(loaded.mid), newText);
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'ok':
          // A refusal, or a reply that says nothing, has changed nothing the member can rely on.
          if (outcome.value.status === false || outcome.value.msg === null) break;
          // Reached with a non-null message and a status other than false. The breaks in this
          // switch lead to the failure toast below it, while the returns skip that toast.
          succeed(outcome.value.msg);
          return;
        case 'expired':
          // The api layer has already logged the member out.
          return;
        case 'noReply':
          // Awaited so that `changing` stays true until the login has answered; a new change
          // cannot start while the outcome of this one is open.
          await readBack(loaded, newText);
          return;
        default:
          break;
      }
      Toast.show(UNABLE_TO_CHANGE_MESSAGE);
    } finally {
      // Runs on every early return and on a throw as well, so a failed attempt can be repeated.
      changing.current = false;
    }
  };

  const _changePassword = () => {
    // The requests need the record's mid and membership_id, so nothing starts before it is here.
    if (changing.current || !isLoaded(member)) return;
    // Compared before the blank checks. With 'abc' and '' the snackbar speaks and no field is
    // marked; with '' and '' the two are equal, so both fields get their message below.
    if (next !== confirm) {
      showSnackbar(PASSWORDS_DIFFER_MESSAGE);
      return;
    }
    const found: FieldErrors = {};
    if (current === '') found.current = CURRENT_REQUIRED;
    if (next === '') found.next = NEW_REQUIRED;
    if (confirm === '') found.confirm = NEW_REQUIRED;
    // Set even when nothing was found, which clears messages left from an earlier press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Passes the texts as they were at the press, so typing during the requests cannot alter what
    // is sent. The isLoaded check above is what lets `member` fit the parameter type.
    void updatePassword(member, current, next);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    _changePassword();
  };

  const toggle = (field: FieldName) => setShown((s) => ({ ...s, [field]: !s[field] }));

  // A field's message goes once the field holds text; the next press checks all three again.
  const edit = (field: FieldName, set: (value: string) => void) => (value: string) => {
    set(value);
    // Copies the errors without this field's key. Emptying a field leaves the messages as they
    // are, so a blank field is reported at the next press and not while typing.
    if (value !== '') setErrors(({ [field]: _gone, ...rest }) => rest);
  };

  // The Snackbar's key makes each message a new instance, so its time to close starts afresh even
  // when the same text is shown twice.
  return (
    <>
      <BrandAppBar
        title="Change Password"
        leading={
          canPop ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => navigator.pop()}
            >
              <ArrowBack />
            </IconButton>
          ) : undefined
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <PasswordField
            label="Current Password"
            autoComplete="current-password"
            value={current}
            onChange={edit('current', setCurrent)}
            error={errors.current}
            shown={shown.current}
            onToggle={() => toggle('current')}
          />
          <PasswordField
            label="New Password"
            autoComplete="new-password"
            value={next}
            onChange={edit('next', setNext)}
            error={errors.next}
            shown={shown.next}
            onToggle={() => toggle('next')}
          />
          <PasswordField
            label="Confirm New Password"
            autoComplete="new-password"
            value={confirm}
            onChange={edit('confirm', setConfirm)}
            error={errors.confirm}
            shown={shown.confirm}
            onToggle={() => toggle('confirm')}
          />
          <Button
            type="submit"
            variant="contained"
            sx={{ alignSelf: 'center', mt: 1, bgcolor: palette.brownAccent, color: palette.white }}
          >
            Change Password
          </Button>
        </Box>
      </Box>
      <Snackbar
        key={snackbar.id}
        open={snackbar.open}
        message={snackbar.message}
        autoHideDuration={SNACKBAR_MS}
        onClose={closeSnackbar}
      />
    </>
  );
}

interface PasswordFieldProps {
  label: string;
  autoComplete: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined means no error; a string both marks the field and appears beneath it.
   */
  error: string | undefined;
  shown: boolean;
  onToggle: () => void;
}

function PasswordField({
  label,
  autoComplete,
  value,
  onChange,
  error,
  shown,
  onToggle,
}: PasswordFieldProps) {
  // The eye button switches the input between text and password and keeps its value. MUI gives its
  // buttons type "button" unless told otherwise, so pressing it does not submit the form.
  return (
    <TextField
      label={label}
      placeholder={label}
      type={shown ? 'text' : 'password'}
      autoComplete={autoComplete}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? 'Hide text' : 'Show text'}
                onClick={onToggle}
                edge="end"
              >
                {shown ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
