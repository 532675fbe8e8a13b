/*
 * Drives the login screen as a user does and checks the support chat that Forgot password? opens.
 * Connectivity, the update check and openUrl are mocked, while the form, the link and the message
 * are real, so a case follows the ID from its field into the address. Each case renders through
 * renderLogin, which installs the fake server, and restores that server as its last step.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { getConnectivity, subscribeConnectivity } from '../../platform/connectivity';
import { openUrl } from '../../platform/urlLauncher';
import { installFakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { checkAppUpdate } from './checkAppUpdate';
import { LoginScreen } from './LoginScreen';

vi.mock('../../platform/connectivity', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getConnectivity: vi.fn(),
  subscribeConnectivity: vi.fn(),
}));
vi.mock('./checkAppUpdate', () => ({ checkAppUpdate: vi.fn() }));
// The rest of the module stays real because the link builds its address with whatsappChatUrl from
// it.
vi.mock('../../platform/urlLauncher', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openUrl: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  vi.mocked(getConnectivity).mockReset().mockResolvedValue('wifi');
  vi.mocked(subscribeConnectivity)
    .mockReset()
    .mockReturnValue(() => {});
  vi.mocked(checkAppUpdate).mockReset().mockResolvedValue(null);
  // Clearing drops the recorded calls, which the exactly-once checks count, but keeps the
  // resolving implementation given above.
  vi.mocked(openUrl).mockClear();
});

async function renderLogin() {
  const server = installFakeServer();
  renderScreen(<LoginScreen />, 'LoginScreen');
  await waitFor(() => expect(getConnectivity).toHaveBeenCalled());
  return server;
}

const chatWith = (text: string) =>
  `${config.whatsappBaseUrl}/${config.supportNumber1}/?text=${encodeURIComponent(text)}`;

describe('Forgot password?', () => {
  it('stands under the Login button', async () => {
    const server = await renderLogin();
    const login = screen.getByRole('button', { name: 'Login' });
    const link = screen.getByRole('button', { name: 'Forgot password?' });
    // The result is a bit mask; this bit is set when the link comes after the button in document
    // order.
    expect(login.compareDocumentPosition(link) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    server.restore();
  });

  it.each([
    ['member', 'TT1001', 'I forgot my password. My ID is TT1001.'],
    ['unit', 'KNR07', 'I forgot my password. My unit ID is KNR07.'],
    ['member', '', 'I forgot my password.'],
    ['unit', '', 'I forgot my password.'],
    ['member', '   ', 'I forgot my password.'],
    ['member', ' TT 1 ', 'I forgot my password. My ID is TT 1.'],
  ] as const)('in %s mode with the ID %j opens support 1 with "%s"', async (mode, id, text) => {
    const user = userEvent.setup();
    const server = await renderLogin();
    if (mode === 'unit') await user.click(screen.getByRole('radio', { name: 'Unit Login' }));
    const field = screen.getByLabelText(mode === 'unit' ? 'Unit ID' : 'Member ID');
    // An ID of " TT 1 " is typed with its spaces and reaches the message as "TT 1": the ends are
    // trimmed, the inner space stays.
    if (id !== '') await user.type(field, id);

    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));

    expect(openUrl).toHaveBeenCalledExactlyOnceWith(chatWith(text));
    expect(server.requests).toHaveLength(0);
    server.restore();
  });

  it("names the ID of the mode on screen, not the other mode's", async () => {
    const user = userEvent.setup();
    const server = await renderLogin();
    await user.type(screen.getByLabelText('Member ID'), 'TT1001');
    await user.click(screen.getByRole('radio', { name: 'Unit Login' }));

    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));

    // The unit field is still empty, so the member ID typed before the switch must not appear.
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(chatWith('I forgot my password.'));
    server.restore();
  });
});
