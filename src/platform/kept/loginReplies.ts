import { replyCache } from './replyCache';

/** The cached replies each change of login removes; the login store loads this when one comes. */
export const loginReplies = {
  memberLoggedIn: (token: string) => replyCache.keepOnly({ memberToken: token }),
  memberLoggedOut: () => replyCache.forgetMembers(),
  unitLoggedIn: (unitId: string) => replyCache.keepOnly({ unitId: Number(unitId) }),
  unitLoggedOut: () => replyCache.forgetUnits(),
};
