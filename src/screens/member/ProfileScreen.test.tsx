import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UPLOAD_TIME_LIMIT_MS, setHttpTransport, type HttpReply } from '../../api/http';
import { photoUrl } from '../../api/serverUrls';
import { logger } from '../../logger';
import { MemberModel } from '../../models/MemberModel';
import { page } from '../../navigation/routes';
import { pickImage, type PickedImage } from '../../platform/imagePicker';
import { deferred, installFakeServer, json, type FakeReply } from '../../testing/fakeServer';
import { memberJson, profileReply } from '../../testing/member/profileFixtures';
import { renderScreen } from '../../testing/renderScreen';
import { standInScreens } from '../../testing/standInScreens';
import { expectToast } from '../../testing/shownToasts';
import { Toast } from '../../ui/Toast';
import { LatestMemberProvider, useLatestMember } from './latestMember';
import { ProfileScreen, UPLOAD_FAILED_MESSAGE } from './ProfileScreen';

vi.mock('../../platform/imagePicker', () => ({ pickImage: vi.fn() }));
const picker = vi.mocked(pickImage);

const UPLOAD = '/api/upload-profile-image';
const PROFILE = '/api/profileapi';
const SAVED = 'Profile image updated successfully';

let server: ReturnType<typeof installFakeServer>;
let revokeObjectURL: ReturnType<typeof vi.fn>;
let pictures = 0;

beforeEach(() => {
  server = installFakeServer();
  pictures = 0;
  picker.mockReset();
  picker.mockImplementation(async () => picture());
  // jsdom has no object URLs; the screen hands back the previews it no longer shows.
  revokeObjectURL = vi.fn();
  Object.defineProperty(URL, 'revokeObjectURL', { value: revokeObjectURL, configurable: true });
});
afterEach(() => {
  server.restore();
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  vi.useRealTimers();
});

/** A picture as the picker gives it; each one has its own preview address. */
function picture(type = 'image/jpeg'): PickedImage {
  pictures += 1;
  return {
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, pictures])], { type }),
    type,
    previewUrl: `blob:picked-${pictures}`,
  };
}

const member = (extra: object = {}) => MemberModel.fromJson({ ...memberJson, ...extra });
const withoutPhoto = member();
const withPhoto = member({ image: 'profile/old.png' });

function show(record: MemberModel = withoutPhoto) {
  return renderScreen(<ProfileScreen member={record} token="tok-9" />, 'ProfileScreen');
}

/** What the dashboard's side menus would show of the member: the photo they know. */
function MenuPhoto({ given }: { given: MemberModel }) {
  return <output aria-label="Menu photo">{useLatestMember(given).image ?? 'none'}</output>;
}

/** The profile as it stands inside the dashboard, beside a side menu that reads its record. */
function showInDashboard(record: MemberModel = withoutPhoto) {
  return renderScreen(
    <LatestMemberProvider>
      <ProfileScreen member={record} token="tok-9" />
      <MenuPhoto given={record} />
    </LatestMemberProvider>,
    'ProfileScreen',
  );
}
const menuPhoto = () => screen.getByRole('status', { name: 'Menu photo' }).textContent;

const ring = () => screen.getByRole('button', { name: 'Change profile photo' });
/** What the photo ring shows: an image address, or "icon" for the person-with-plus. */
const ringShows = () => {
  const img = within(ring()).queryByRole('img', { name: 'Profile photo' });
  if (img) return img.getAttribute('src');
  return within(ring()).queryByTitle('No photo') ? 'icon' : 'nothing';
};
const sourceDialog = () => screen.queryByRole('dialog', { name: 'Select Option' });

/** Taps the photo and chooses a source in the dialog. */
async function pickFrom(user: ReturnType<typeof userEvent.setup>, button: string) {
  await user.click(ring());
  const options = await screen.findByRole('dialog', { name: 'Select Option' });
  await user.click(within(options).getByRole('button', { name: button }));
}

const uploadReply = (status: boolean, message: string) => json({ status, message });
const freshProfile = (extra: object) => json(profileReply({ detail: { ...memberJson, ...extra } }));
/** The image part and member id of each upload, as the server saw them. */
const uploads = () =>
  server.sent(UPLOAD).map((r) => {
    const body = r.rawBody as FormData;
    return { image: body.get('image') as File, memberId: body.get('member_id') };
  });

describe('what the profile shows', () => {
  it('shows the member, the address and the contribution card with their labels', () => {
    show(member({ totalpaid: 12500 }));
    const texts = [
      'Asha Nair',
      '+91 9846000001',
      'Ernakulam Unit',
      'TT-1001',
      'Active',
      'Kochi',
      'Tavira Trust',
      'Total Contrribution :',
      '₹ 12500.00',
      'Nominee Name :',
      'Ravi Nair',
      'Relattionship with Nominee :',
      'Son',
    ];
    for (const text of texts) expect(screen.getByText(text, { exact: true })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Asha Nair');
    expect(screen.getByText('Active')).toHaveStyle({ color: 'rgb(139, 195, 74)' });
    // Values stand at the end of their column, across from their labels.
    expect(screen.getByText('₹ 12500.00')).toHaveStyle({ textAlign: 'end' });
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['totalpaid 0', { totalpaid: 0 }, '₹ 0.00'],
    ['no totalpaid', { totalpaid: null }, '₹ null'],
    ['no address', { address: null }, 'null'],
    ['no phone', { phone: null }, '+91 null'],
    ['no unit', { name: null }, 'null Unit'],
  ])('with %s shows %j', (_what, extra, text) => {
    show(member(extra));
    expect(screen.getByText(text, { exact: true })).toBeInTheDocument();
  });

  it('shows at most three lines of the address', () => {
    show(member({ address: 'House 12, Long Road, Near the Temple, Kochi, Kerala 682001' }));
    expect(screen.getByLabelText('Address')).toHaveStyle({ WebkitLineClamp: '3' });
  });

  it.each([
    ['the server photo when the record has one', withPhoto, photoUrl('profile/old.png')],
    ['the person-with-plus icon when it has none', withoutPhoto, 'icon'],
  ])('the ring shows %s', (_what, record, shown) => {
    show(record);
    expect(ringShows()).toBe(shown);
  });
});

describe('the photo source dialog', () => {
  it('is "Select Option" with the gallery first, then the camera', async () => {
    const user = userEvent.setup();
    show();
    await user.click(ring());
    const options = await screen.findByRole('dialog', { name: 'Select Option' });
    expect(
      within(options)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Picture From Gallery', 'Take Picture']);
  });

  it.each([
    ['Picture From Gallery', 'gallery'],
    ['Take Picture', 'camera'],
  ])(
    '"%s" opens the %s; a cancel closes the dialog and changes nothing',
    async (button, source) => {
      const user = userEvent.setup();
      const toast = vi.spyOn(Toast, 'show');
      picker.mockResolvedValue(null);
      const view = show();

      await pickFrom(user, button);
      expect(picker).toHaveBeenCalledWith(source);
      await waitFor(() => expect(sourceDialog()).not.toBeInTheDocument());
      expect(view.routeNames()).toEqual(['ProfileScreen']);
      expect(ringShows()).toBe('icon');
      expect(server.requests).toHaveLength(0);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('stays while the picker is open, opens it once, and closes when a picture comes', async () => {
    const user = userEvent.setup();
    const chosen = deferred<PickedImage | null>();
    picker.mockReturnValue(chosen.promise);
    server.on(UPLOAD, () => new Promise<HttpReply>(() => {}));
    show();

    await pickFrom(user, 'Take Picture');
    const options = sourceDialog()!;
    for (const button of within(options).getAllByRole('button')) expect(button).toBeDisabled();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(sourceDialog()).toBeInTheDocument();

    await act(async () => chosen.resolve(picture()));
    await waitFor(() => expect(sourceDialog()).not.toBeInTheDocument());
    expect(server.sent(UPLOAD)).toHaveLength(1);
  });
});

describe('uploading the picked photo', () => {
  it.each([
    ['without a photo sees the picked one at once', withoutPhoto, 'blob:picked-1'],
    ['with a photo keeps the server one', withPhoto, photoUrl('profile/old.png')],
  ])(
    'a member %s while it uploads; after success the server record shows in place and reaches the menus',
    async (_what, record, duringUpload) => {
      const user = userEvent.setup();
      const toast = vi.spyOn(Toast, 'show');
      const upload = deferred<HttpReply>();
      server.on(UPLOAD, () => upload.promise);
      server.on(PROFILE, freshProfile({ image: 'profile/new.png', totalpaid: 1600 }));
      const view = showInDashboard(record);
      const routes = [...view.root.routes];

      await pickFrom(user, 'Picture From Gallery');
      await waitFor(() => expect(server.sent(UPLOAD)).toHaveLength(1));
      expect(ringShows()).toBe(duringUpload);
      expect(server.sent(PROFILE)).toHaveLength(0);
      expect(menuPhoto()).toBe(record.image ?? 'none');

      upload.resolve(uploadReply(true, SAVED));
      await waitFor(() => expect(ringShows()).toBe(photoUrl('profile/new.png')));
      // The same screen, on the same stack: whatever stood below it is still there.
      expect(view.root.routes).toEqual(routes);
      expect(screen.getByText('₹ 1600.00')).toBeInTheDocument();
      expect(menuPhoto()).toBe('profile/new.png');
      expect(toast.mock.calls).toEqual([[SAVED]]);
      expect(server.sent(PROFILE)[0]!.headers.Authorization).toBe('Bearer tok-9');
      // The picked picture is no longer shown, so its preview goes.
      expect(revokeObjectURL.mock.calls).toEqual([['blob:picked-1']]);
    },
  );

  it('after success, a server record without a photo leaves the ring to the icon', async () => {
    const user = userEvent.setup();
    server.on(UPLOAD, uploadReply(true, SAVED));
    server.on(PROFILE, freshProfile({ image: null }));
    show();

    await pickFrom(user, 'Picture From Gallery');
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(1));
    await waitFor(() => expect(ringShows()).toBe('icon'));
  });

  it('sends the bytes with their own type under a new 7-character name each time, with no credential', async () => {
    const user = userEvent.setup();
    server.on(UPLOAD, uploadReply(false, 'Try later'));
    picker
      .mockResolvedValueOnce(picture('image/jpeg'))
      .mockResolvedValueOnce(picture('image/webp'));
    show(member({ mid: 77 }));

    await pickFrom(user, 'Take Picture');
    await waitFor(() => expect(sourceDialog()).not.toBeInTheDocument());
    await pickFrom(user, 'Picture From Gallery');
    await waitFor(() => expect(server.sent(UPLOAD)).toHaveLength(2));

    const [a, b] = uploads();
    for (const sent of [a!, b!]) {
      expect(sent.image.name).toMatch(/^[A-Za-z0-9]{7}\.png$/);
      expect(sent.memberId).toBe('77');
    }
    expect(a!.image.name).not.toBe(b!.image.name);
    expect([a!.image.type, b!.image.type]).toEqual(['image/jpeg', 'image/webp']);
    expect([...new Uint8Array(await a!.image.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1]);
    expect(server.sent(UPLOAD)[0]!.headers).toEqual({});
  });

  it('writes each share of the upload sent to the debug log', async () => {
    const user = userEvent.setup();
    const lines: string[] = [];
    onTestFinished(logger.useSink((level, line) => level === 'debug' && lines.push(line)));
    // The test plays the upload's reports itself and reads the log right after each one, so
    // nothing here depends on how fast a loaded machine renders.
    const played = deferred<string[][]>();
    onTestFinished(
      setHttpTransport(async (request) => {
        const upload = () => lines.filter((l) => l.startsWith('profile: upload'));
        const seen: string[][] = [];
        request.onUploadProgress?.(0.25);
        seen.push(upload());
        request.onUploadProgress?.(1);
        seen.push(upload());
        played.resolve(seen);
        return uploadReply(false, 'No');
      }),
    );
    show();

    await pickFrom(user, 'Picture From Gallery');
    // Other subsystems may log too; the upload's own lines come in order, one per report.
    expect(await played.promise).toEqual([
      ['profile: upload sent 0.25'],
      ['profile: upload sent 0.25', 'profile: upload sent 1'],
    ]);
    await expectToast('No');
  });

  it.each([
    ['without a photo sees the icon again', withoutPhoto, 'icon'],
    ['with a photo shows the server one', withPhoto, photoUrl('profile/old.png')],
  ])(
    'a refusal (status false) shows only its message; a member %s',
    async (_what, record, shown) => {
      const user = userEvent.setup();
      const toast = vi.spyOn(Toast, 'show');
      server.on(UPLOAD, uploadReply(false, 'Image too large'));
      const view = show(record);
      const first = view.root.routes[0];

      await pickFrom(user, 'Take Picture');
      await waitFor(() => expect(toast).toHaveBeenCalled());
      expect(toast.mock.calls).toEqual([['Image too large']]);
      expect(server.sent(PROFILE)).toHaveLength(0);
      expect(view.root.routes).toEqual([first]);
      await waitFor(() => expect(ringShows()).toBe(shown));
      expect(revokeObjectURL.mock.calls).toEqual([['blob:picked-1']]);
    },
  );

  it.each<[string, FakeReply]>([
    ['status 500', json({ status: true, message: 'Saved' }, 500)],
    ['status 401', json({ message: 'Unauthenticated' }, 401)],
    ['a 200 body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['an empty 200 reply', json({})],
    ['a 200 reply without a status', json({ message: 'Done' })],
    ['a refusal without a message', json({ status: false })],
  ])(
    '%s shows "Unable to change Profile Image right now !" and nothing else',
    async (_w, reply) => {
      const user = userEvent.setup();
      const toast = vi.spyOn(Toast, 'show');
      server.on(UPLOAD, () => reply);
      const view = show();

      await pickFrom(user, 'Picture From Gallery');
      await waitFor(() => expect(toast).toHaveBeenCalled());
      expect(toast.mock.calls).toEqual([[UPLOAD_FAILED_MESSAGE]]);
      expect(server.sent(PROFILE)).toHaveLength(0);
      expect(view.routeNames()).toEqual(['ProfileScreen']);
      // The picture the server did not take leaves the ring.
      await waitFor(() => expect(ringShows()).toBe('icon'));
    },
  );

  it.each<[string, FakeReply]>([
    ['status 500', json({}, 500)],
    ['an empty reply', json({})],
    ['a record of the wrong shape', json(profileReply({ detail: { ...memberJson, mid: '41' } }))],
    ['an empty record', json(profileReply({ detail: {} }))],
    ['no reply', 'noReply'],
  ])('after a success, a profile answer with %s keeps the screen as it is', async (_w, reply) => {
    const user = userEvent.setup();
    const toast = vi.spyOn(Toast, 'show');
    server.on(UPLOAD, uploadReply(true, SAVED));
    server.on(PROFILE, () => reply);
    const view = show();
    const first = view.root.routes[0];

    await pickFrom(user, 'Picture From Gallery');
    await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(1));
    await act(async () => {});
    expect(view.root.routes).toEqual([first]);
    expect(ringShows()).toBe('blob:picked-1');
    expect(toast.mock.calls).toEqual([[SAVED]]);
  });

  it('a failed earlier upload leaves a later picture in the ring', async () => {
    const user = userEvent.setup();
    const first = deferred<HttpReply>();
    const replies = [first.promise, new Promise<HttpReply>(() => {})];
    server.on(UPLOAD, () => replies.shift()!);
    show();

    await pickFrom(user, 'Picture From Gallery');
    await waitFor(() => expect(server.sent(UPLOAD)).toHaveLength(1));
    await pickFrom(user, 'Take Picture');
    await waitFor(() => expect(server.sent(UPLOAD)).toHaveLength(2));
    await act(async () => first.resolve(json({}, 500)));
    await expectToast(UPLOAD_FAILED_MESSAGE);
    expect(ringShows()).toBe('blob:picked-2');
    expect(revokeObjectURL.mock.calls).toEqual([['blob:picked-1']]);
  });

  it('hands back the preview of a picture it no longer shows', async () => {
    const user = userEvent.setup();
    // Uploads still under way keep their pictures in the ring.
    server.on(UPLOAD, () => new Promise<HttpReply>(() => {}));
    const view = show();

    await pickFrom(user, 'Picture From Gallery');
    await waitFor(() => expect(ringShows()).toBe('blob:picked-1'));
    await pickFrom(user, 'Take Picture');
    await waitFor(() => expect(ringShows()).toBe('blob:picked-2'));
    expect(revokeObjectURL.mock.calls).toEqual([['blob:picked-1']]);

    view.unmount();
    expect(revokeObjectURL.mock.calls).toEqual([['blob:picked-1'], ['blob:picked-2']]);
  });
});

describe('an upload without a reply', () => {
  const newPhoto = photoUrl('profile/new.png');
  const oldPhoto = photoUrl('profile/old.png');

  it.each<{
    upload: 'dropped' | 'held past the limit';
    record: MemberModel;
    profile: string;
    reply: FakeReply;
    ring: string;
  }>([
    {
      upload: 'dropped',
      record: withoutPhoto,
      profile: 'the new photo',
      reply: freshProfile({ image: 'profile/new.png' }),
      ring: newPhoto,
    },
    {
      upload: 'held past the limit',
      record: withPhoto,
      profile: 'the new photo',
      reply: freshProfile({ image: 'profile/new.png' }),
      ring: newPhoto,
    },
    {
      upload: 'held past the limit',
      record: withPhoto,
      profile: 'the old photo',
      reply: freshProfile({ image: 'profile/old.png' }),
      ring: oldPhoto,
    },
    {
      upload: 'dropped',
      record: withoutPhoto,
      profile: 'no photo',
      reply: freshProfile({ image: null }),
      ring: 'icon',
    },
    { upload: 'dropped', record: withPhoto, profile: 'no reply', reply: 'noReply', ring: oldPhoto },
    {
      upload: 'held past the limit',
      record: withoutPhoto,
      profile: 'no reply',
      reply: 'noReply',
      ring: 'icon',
    },
    {
      upload: 'dropped',
      record: withoutPhoto,
      profile: 'an empty record',
      reply: json(profileReply({ detail: {} })),
      ring: 'icon',
    },
  ])(
    '$upload, then a profile with $profile: the ring shows what the server holds',
    async ({ upload, record, reply, ring: expected }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const toast = vi.spyOn(Toast, 'show');
      server.on(UPLOAD, () => (upload === 'dropped' ? 'noReply' : new Promise(() => {})));
      server.on(PROFILE, () => reply);
      const view = show(record);
      const first = view.root.routes[0];

      await pickFrom(user, 'Picture From Gallery');
      await waitFor(() => expect(server.sent(UPLOAD)).toHaveLength(1));
      if (upload === 'held past the limit') {
        expect(server.sent(PROFILE)).toHaveLength(0);
        await act(() => vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS));
      }
      await waitFor(() => expect(server.sent(PROFILE)).toHaveLength(1));
      expect(server.sent(PROFILE)[0]!.headers.Authorization).toBe('Bearer tok-9');
      await waitFor(() => expect(ringShows()).toBe(expected));
      await act(async () => {});
      expect(ringShows()).toBe(expected);
      // The same screen stays, with the toast it always showed for a failed upload.
      expect(view.root.routes).toEqual([first]);
      expect(toast.mock.calls).toEqual([[UPLOAD_FAILED_MESSAGE]]);
      expect(revokeObjectURL.mock.calls).toEqual([['blob:picked-1']]);
      expect(server.sent(UPLOAD)).toHaveLength(1);
    },
  );

  it('shows the whole record read back, and the side menus get it', async () => {
    const user = userEvent.setup();
    server.on(UPLOAD, () => 'noReply');
    server.on(PROFILE, freshProfile({ image: 'profile/new.png', totalpaid: 1600 }));
    showInDashboard();

    await pickFrom(user, 'Picture From Gallery');
    await waitFor(() => expect(ringShows()).toBe(photoUrl('profile/new.png')));
    expect(screen.getByText('₹ 1600.00')).toBeInTheDocument();
    expect(menuPhoto()).toBe('profile/new.png');
  });
});

describe('leaving the profile', () => {
  it('the back arrow leaves a freshly loaded dashboard on its Home tab as the only route', async () => {
    const user = userEvent.setup();
    standInScreens({
      DashboardScreen: ({ token, index }) => (
        <p>
          Dashboard of {token} on tab {index}
        </p>
      ),
    });
    const view = renderScreen(<p>below</p>, 'DashboardScreen');
    await act(() => {
      void view.root.push(
        page(<ProfileScreen member={withoutPhoto} token="tok-9" />, 'ProfileScreen'),
      );
    });

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(view.routeNames()).toEqual(['DashboardScreen']));
    expect(screen.getByText('Dashboard of tok-9 on tab 0')).toBeInTheDocument();
    expect(screen.queryByText('below')).not.toBeInTheDocument();
  });

  it('the system back closes the profile', async () => {
    const view = renderScreen(<p>below</p>, 'below');
    await act(() => {
      void view.root.push(
        page(<ProfileScreen member={withoutPhoto} token="tok-9" />, 'ProfileScreen'),
      );
    });
    expect(view.routeNames()).toEqual(['below', 'ProfileScreen']);
    view.back();
    expect(view.routeNames()).toEqual(['below']);
  });
});
