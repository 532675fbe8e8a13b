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

/** The scope of each token met so far, so a copy in memory can be found without waiting. */
const memberScopes = new Map<string, string>();

/**
 * A member's replies are named by the SHA-256 of their token, so the credential itself never
 * leaves the secure store and each login has replies of its own.
 */
async function scopeOf(owner: ReplyOwner): Promise<string> {
  if ('unitId' in owner) return `${UNIT}${owner.unitId}`;
  const known = memberScopes.get(owner.memberToken);
  if (known !== undefined) return known;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(owner.memberToken));
  const scope = MEMBER + hex(digest);
  memberScopes.set(owner.memberToken, scope);
  return scope;
}

function knownScopeOf(owner: ReplyOwner): string | null {
  if ('unitId' in owner) return `${UNIT}${owner.unitId}`;
  return memberScopes.get(owner.memberToken) ?? null;
}

/** A kept entry read ahead into memory; its identity names this very copy. */
export interface RememberedReply extends KeptReplyText {
  readonly request: string;
}

/**
 * The last good reply of each read request, per member and per unit: one entry per request,
 * replaced by the next good reply. `name` is the endpoint; `request` the request's fields, so a
 * reply to other fields is never taken for this request's.
 */
export function createReplyCache(kept: KeptData, onPageHidden: HiddenWatch = whenPageHidden) {
  const cache = kept.cache(keptKeys.replyCache);
  const token = kept.text(keptKeys.loginToken);
  const unitId = kept.text(keptKeys.unitId);
  // Copies of kept entries read ahead for a screen about to open, by scope and name. Each goes
  // with its entry (replaced, removed with its scope) and whenever the page is hidden, as another
  // tab or app may then change the logins; such a change also stops the reads under way landing.
  const memory = new Map<string, RememberedReply>();
  const memoryKey = (scope: string, name: string) => `${scope}.${name}`;
  // Counts removals, and the writes of each entry, so a read can tell whether its entry changed.
  let removals = 0;
  const writes = new Map<string, number>();
  const changesOf = (key: string) => `${removals}/${writes.get(key) ?? 0}`;
  const written = (key: string) => writes.set(key, (writes.get(key) ?? 0) + 1);
  onPageHidden(() => {
    removals++;
    memory.clear();
  });
  const forget = async (keep: (scope: string) => boolean) => {
    removals++;
    for (const key of [...memory.keys()]) {
      if (!keep(key.split('.', 1)[0]!)) memory.delete(key);
    }
    await cache.removeScopes(keep);
  };

  // A screen of a login that has ended (another tab logged out) may still get its reply.
  const isLoggedIn = async (owner: ReplyOwner) =>
    'unitId' in owner
      ? (await unitId.get()) === String(owner.unitId)
      : (await token.get()) === owner.memberToken;

  return {
    async read(owner: ReplyOwner, name: string, request: string): Promise<KeptReplyText | null> {
      const scope = await scopeOf(owner);
      const held = memory.get(memoryKey(scope, name));
      if (held !== undefined && held.request === request) {
        return { text: held.text, receivedAt: held.receivedAt };
      }
      const entry = await cache.get(scope, name);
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
      const scope = await scopeOf(owner);
      // The copy in memory is of the entry this one replaces.
      const key = memoryKey(scope, name);
      written(key);
      memory.delete(key);
      const entry = { text: reply.text, keptAt: reply.receivedAt, request };
      try {
        await cache.put(scope, name, entry);
      } finally {
        written(key);
      }
      return true;
    },

    /**
     * Reads the entry into memory while its owner is the one logged in, for `inMemory`; the copy
     * found, or null. Never read again while a copy is there.
     */
    async readAhead(
      owner: ReplyOwner,
      name: string,
      request: string,
    ): Promise<RememberedReply | null> {
      const scope = await scopeOf(owner);
      const key = memoryKey(scope, name);
      const held = memory.get(key);
      if (held !== undefined) return held.request === request ? held : null;
      const before = changesOf(key);
      const entry = await cache.get(scope, name);
      if (entry === null || entry.request !== request) return null;
      if (!(await isLoggedIn(owner)) || changesOf(key) !== before) return null;
      const copy: RememberedReply = { text: entry.text, receivedAt: entry.keptAt, request };
      memory.set(key, copy);
      return copy;
    },

    /** The copy `readAhead` left in memory, without waiting; null when there is none. */
    inMemory(owner: ReplyOwner, name: string, request: string): RememberedReply | null {
      const scope = knownScopeOf(owner);
      if (scope === null) return null;
      const held = memory.get(memoryKey(scope, name));
      return held !== undefined && held.request === request ? held : null;
    },

    /** A new login: every reply of anyone else goes. */
    async keepOnly(owner: ReplyOwner): Promise<void> {
      const scope = await scopeOf(owner);
      await forget((s) => s === scope);
    },

    /** A member logged out, or their login expired. */
    async forgetMembers(): Promise<void> {
      await forget((s) => !s.startsWith(MEMBER));
    },

    /** A unit administrator logged out. */
    async forgetUnits(): Promise<void> {
      await forget((s) => !s.startsWith(UNIT));
    },
  };
}

/** Calls `drop` each time the page is hidden (another tab or app in front, the phone locked). */
export type HiddenWatch = (drop: () => void) => void;

function whenPageHidden(drop: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') drop();
  });
}

export type ReplyCache = ReturnType<typeof createReplyCache>;

export const replyCache: ReplyCache = createReplyCache(keptData);
