import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from './firebaseMessaging';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { getPushToken } from './pushToken';

vi.mock('./firebaseMessaging', () => ({ FirebaseMessaging: { getToken: vi.fn() } }));

describe('getPushToken', () => {
  beforeEach(() => {
    vi.mocked(FirebaseMessaging.getToken).mockReset();
  });

  it('is empty in the browser without asking Firebase', async () => {
    await expect(getPushToken()).resolves.toBe('');
    expect(FirebaseMessaging.getToken).not.toHaveBeenCalled();
  });

  it("gives the phone's registration token", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(FirebaseMessaging.getToken).mockResolvedValue({ token: 'fcm-registration' });
    await expect(getPushToken()).resolves.toBe('fcm-registration');
  });

  it('is empty when Firebase fails, and the failure is logged', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(FirebaseMessaging.getToken).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const lines: string[] = [];
    const restore = logger.useSink((_level, line) => lines.push(line));
    try {
      await expect(getPushToken()).resolves.toBe('');
    } finally {
      restore();
    }
    expect(lines).toEqual(['push: no registration token']);
  });
});
