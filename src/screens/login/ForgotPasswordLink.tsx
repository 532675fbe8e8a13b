import Button from '@mui/material/Button';
import { config } from '../../config';
import { openUrl, whatsappChatUrl } from '../../platform/urlLauncher';
import { palette } from '../../ui/palette';

/** What the chat with support begins with; an ID of spaces says no more than an empty one. */
export function forgotPasswordMessage(unitMode: boolean, idText: string): string {
  const id = idText.trim();
  if (id === '') return 'I forgot my password.';
  return `I forgot my password. My ${unitMode ? 'unit ID' : 'ID'} is ${id}.`;
}

/**
 * Opens the fund's first support chat with the forgotten password already asked about. A text
 * button drawn as a link: the screen loads Button anyway, and MUI's Link would add a kilobyte.
 */
export function ForgotPasswordLink({ unitMode, idText }: { unitMode: boolean; idText: string }) {
  const open = () => {
    const text = forgotPasswordMessage(unitMode, idText);
    void openUrl(whatsappChatUrl(config.whatsappBaseUrl, config.supportNumber1, text));
  };
  return (
    <Button
      variant="text"
      onClick={open}
      sx={{
        alignSelf: 'center',
        color: palette.darkBrown,
        fontSize: 15,
        textTransform: 'none',
        '&:hover': { textDecoration: 'underline', bgcolor: 'transparent' },
      }}
    >
      Forgot password?
    </Button>
  );
}
