import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoUrl } from '../../api/serverUrls';
import { pickImage } from '../../platform/imagePicker';
import { installFakeServer, json } from '../../testing/fakeServer';
import { memberJson, profileReply } from '../../testing/member/profileFixtures';
import { renderScreen } from '../../testing/renderScreen';
import { PLACEHOLDER_PORTRAIT } from '../shared/memberPhoto';
import { DashboardScreen } from './DashboardScreen';

vi.mock('../../platform/imagePicker', () => ({ pickImage: vi.fn() }));

const PROFILE = '/api/profileapi';
const UPLOAD = '/api/upload-profile-image';
const NEW_PHOTO = 'profile/new.png';

let server: ReturnType<typeof installFakeServer>;
/** The photo the fund's server holds for the member; the upload changes it. */
let stored: string | null;

beforeAll(async () => {
  await Promise.all([
    import('./MemberHomeScreen'),
    import('./NewsScreen'),
    import('./ProfileScreen'),
  ]);
});

beforeEach(() => {
  localStorage.clear();
  stored = null;
  vi.mocked(pickImage).mockResolvedValue({
    blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
    type: 'image/png',
    previewUrl: 'blob:picked',
  });
  Object.defineProperty(URL, 'revokeObjectURL', { value: vi.fn(), configurable: true });
  server = installFakeServer({
    [PROFILE]: () => json(profileReply({ detail: { ...memberJson, image: stored } })),
    [UPLOAD]: () => {
      stored = NEW_PHOTO;
      return json({ status: true, message: 'Profile image updated successfully' });
    },
  });
});
afterEach(() => {
  server.restore();
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
});

const shownTab = () => within(screen.getByRole('tabpanel'));

async function openMenu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(shownTab().getByRole('button', { name: 'Open navigation menu' }));
  return within(await screen.findByRole('dialog', { name: 'Member menu' }));
}

const menuPhoto = (menu: ReturnType<typeof within>) =>
  menu.getByRole('button', { name: 'Open profile' }).querySelector('img')?.getAttribute('src');

describe('a new profile photo inside the dashboard', () => {
  it('shows in the profile, then in the side menu below it and in every other tab', async () => {
    const user = userEvent.setup();
    const view = renderScreen(<DashboardScreen token="tok-7" index={0} />, 'DashboardScreen');
    await screen.findByRole('heading', { name: 'Hi Asha Nair' });

    let menu = await openMenu(user);
    expect(menuPhoto(menu)).toBe(PLACEHOLDER_PORTRAIT);
    await user.click(menu.getByRole('button', { name: 'My Profile' }));
    const ring = await screen.findByRole('button', { name: 'Change profile photo' });
    await user.click(ring);
    const options = await screen.findByRole('dialog', { name: 'Select Option' });
    await user.click(within(options).getByRole('button', { name: 'Picture From Gallery' }));

    const photo = await within(ring).findByRole('img', { name: 'Profile photo' });
    await waitFor(() => expect(photo).toHaveAttribute('src', photoUrl(NEW_PHOTO)));
    // The dashboard stayed underneath: nothing was replaced and it did not load again.
    expect(view.routeNames()).toEqual(['DashboardScreen']);
    const profileRequests = server.sent(PROFILE).length;

    // Back from the profile shows the menu it was opened from, with the new photo.
    view.back();
    menu = within(await screen.findByRole('dialog', { name: 'Member menu' }));
    expect(menuPhoto(menu)).toBe(photoUrl(NEW_PHOTO));
    view.back();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Member menu' })).not.toBeInTheDocument(),
    );

    // Another tab's menu, built from the record the dashboard first loaded, follows too.
    await user.click(screen.getByRole('button', { name: 'News' }));
    await shownTab().findByRole('heading', { name: 'News' });
    menu = await openMenu(user);
    expect(menuPhoto(menu)).toBe(photoUrl(NEW_PHOTO));
    await user.click(menu.getByRole('button', { name: 'My Profile' }));
    expect(
      await within(await screen.findByRole('button', { name: 'Change profile photo' })).findByRole(
        'img',
        { name: 'Profile photo' },
      ),
    ).toHaveAttribute('src', photoUrl(NEW_PHOTO));
    // The menus learned the photo without asking the server again.
    expect(server.sent(PROFILE)).toHaveLength(profileRequests);
  });
});
