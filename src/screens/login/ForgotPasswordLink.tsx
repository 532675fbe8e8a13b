import Link from '@mui/material/Link';
import { config } from '../../config';
import { openUrl, whatsappChatUrl } from '../../platform/urlLauncher';
import { palette } from '../../ui/palette';

/** What the chat with support begins with; an ID of spaces says no more than an empty one. */
export function forgotPasswordMessage(unitMode: boolean, idText: string): string {
  const id = idText.trim();
  if (id === '') return 'I forgot my password.';
  return `I forgot my password. My ${unitMode ? 'unit ID' : 'ID'} is ${id}.`;
}

/** Opens the fund's first support chat with the forgotten password already asked about. */
export function ForgotPasswordLink({ unitMode, idText }: { unitMode: boolean; idText: string }) {
  const open = () => {
    const text = forgotPasswordMessage(unitMode, idText);
    void openUrl(whatsappChatUrl(config.whatsappBaseUrl, config.supportNumber1, text));
  };
  return (
    <Link
      component="button"
      type="button"
      onClick={open}
      underline="hover"
      sx={{ alignSelf: 'center', color: palette.darkBrown, fontSize: 15 }}
    >
      Forgot password?
    </Link>
  );
}
