import { keptData, type KeptData } from './keptData';
import { keptKeys } from './keptKeys';

/** Whose replies: a member, by the token of their login, or a unit administrator, by unit id. */
export type ReplyOwner = { readonly memberToken: string } | { readonly unitId: number };

/** A reply's text as the server sent it, and when it came (ms). */
export interface KeptReplyText {
  readonly text: string;
  readonly receivedAt: number;
}

const MEMBER = 'm-';
const UNIT = 'u-';

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A member's replies are named by the SHA-256 of their token, so the credential itself never
 * leaves the secure store and each login has replies of its own.
 */
async function scopeOf(owner: ReplyOwner): Promise<string> {
  if ('unitId' in owner) return `${UNIT}${owner.unitId}`;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(owner.memberToken));
  return MEMBER + hex(digest);
}

/**
 * The last good reply of each read request, per member and per unit: one entry per request,
 * replaced by the next good reply. `name` is the endpoint; `request` the request's fields, so a
 * reply to other fields is never taken for this request's.
 */
export function createReplyCache(kept: KeptData) {
  const cache = kept.cache(keptKeys.replyCache);
  const token = kept.text(keptKeys.loginToken);
  const unitId = kept.text(keptKeys.unitId);

  // A screen of a login that has ended (another tab logged out) may still get its reply.
  const isLoggedIn = async (owner: ReplyOwner) =>
    'unitId' in owner
      ? (await unitId.get()) === String(owner.unitId)
      : (await token.get()) === owner.memberToken;

  return {
    async read(owner: ReplyOwner, name: string, request: string): Promise<KeptReplyText | null> {
      const entry = await cache.get(await scopeOf(owner), name);
      if (entry === null || entry.request !== request) return null;
      return { text: entry.text, receivedAt: entry.keptAt };
    },

    /** Keeps the reply while its owner is the one logged in; says whether it was kept. */
    async keep(
      owner: ReplyOwner,
      name: string,
      request: string,
      reply: KeptReplyText,
    ): Promise<boolean> {
      if (!(await isLoggedIn(owner))) return false;
      const entry = { text: reply.text, keptAt: reply.receivedAt, request };
      await cache.put(await scopeOf(owner), name, entry);
      return true;
    },

    /** A new login: every reply of anyone else goes. */
    async keepOnly(owner: ReplyOwner): Promise<void> {
      const scope = await scopeOf(owner);
      await cache.removeScopes((s) => s === scope);
    },

    /** A member logged out, or their login expired. */
    async forgetMembers(): Promise<void> {
      await cache.removeScopes((s) => !s.startsWith(MEMBER));
    },

    /** A unit administrator logged out. */
    async forgetUnits(): Promise<void> {
      await cache.removeScopes((s) => !s.startsWith(UNIT));
    },
  };
}

export type ReplyCache = ReturnType<typeof createReplyCache>;

export const replyCache: ReplyCache = createReplyCache(keptData);
