import { logger } from '../../logger';
import { preloadIndexedDb } from './indexedDbBackend';
import { keptData } from './keptData';
import { keptKeys } from './keptKeys';
import type { loginReplies } from './loginReplies';

/** Removals of cached replies, one after another in the order the logins changed. */
let forgetting: Promise<void> = Promise.resolve();

/**
 * The cached replies follow the login: a login keeps only its own, a logout or an expired login
 * takes the member's or the unit's away. The cache's code comes with the first change of login,
 * and the work runs by itself: a login never waits for it, and a failure only goes to the log.
 * It runs also when the login store itself failed: the replies of the one before never stay.
 */
function forgetReplies(why: string, work: (replies: typeof loginReplies) => Promise<void>): void {
  forgetting = forgetting
    .then(() => import('./loginReplies'))
    .then((module) => work(module.loginReplies))
    .catch((error: unknown) => logger.warn('kept', `cached replies not removed (${why})`, error));
}

/**
 * The login store: the member token (a credential: Keystore-backed secure storage on the phone)
 * and a unit administrator's unit id (plain preferences), both as plain text.
 */
export const loginStore = {
  async storeJwt(token: string): Promise<void> {
    try {
      await keptData.text(keptKeys.loginToken).set(token);
    } finally {
      forgetReplies('member login', (replies) => replies.memberLoggedIn(token));
    }
  },

  getJwt(): Promise<string | null> {
    return keptData.text(keptKeys.loginToken).get();
  },

  async clearJwt(): Promise<void> {
    try {
      await keptData.text(keptKeys.loginToken).remove();
    } finally {
      forgetReplies('member logout', (replies) => replies.memberLoggedOut());
    }
  },

  async storeUID(unitId: string): Promise<void> {
    try {
      await keptData.text(keptKeys.unitId).set(unitId);
    } finally {
      forgetReplies('unit login', (replies) => replies.unitLoggedIn(unitId));
    }
  },

  /** Resolves once every removal of cached replies started so far has ended, done or failed. */
  repliesForgotten(): Promise<void> {
    return forgetting;
  },

  /**
   * Loads the code a change of login runs (the cache of replies and its storage) ahead of the
   * login, so that it is not fetched while the member waits. A failed load is only logged: the
   * change loads it again.
   */
  async preloadReplies(): Promise<void> {
    try {
      await Promise.all([import('./loginReplies'), preloadIndexedDb()]);
    } catch (error) {
      logger.warn('kept', 'cached replies code not loaded ahead', error);
    }
  },

  async clearUID(): Promise<void> {
    try {
      await keptData.text(keptKeys.unitId).remove();
    } finally {
      forgetReplies('unit logout', (replies) => replies.unitLoggedOut());
    }
  },
};
