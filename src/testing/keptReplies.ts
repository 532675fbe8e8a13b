// The cache of replies lives in IndexedDB, which jsdom lacks: tests of it run over this one.
import 'fake-indexeddb/auto';
import { encodeForm } from '../api/formBody';
import type { FormFields } from '../api/serverClient';
import { indexedDbBackend } from '../platform/kept/indexedDbBackend';
import { loginStore } from '../platform/kept/loginStore';
import { replyCache, type KeptReplyText, type ReplyOwner } from '../platform/kept/replyCache';

/** No login and no kept reply, once the removals an earlier test started have ended. */
export async function startWithNothingKept(): Promise<void> {
  await loginStore.repliesForgotten();
  // The copies read ahead into memory go with them.
  await replyCache.forgetMembers();
  await replyCache.forgetUnits();
  for (const key of await indexedDbBackend.keys()) await indexedDbBackend.remove(key);
  localStorage.clear();
}

/** Logs the owner in, as the login screen would have, and waits for the login's removals. */
export async function logIn(owner: ReplyOwner): Promise<void> {
  if ('unitId' in owner) await loginStore.storeUID(String(owner.unitId));
  else await loginStore.storeJwt(owner.memberToken);
  await loginStore.repliesForgotten();
}

/** Keeps `reply` as the owner's last good reply to a request, received at `receivedAt`. */
export async function keepReply(
  owner: ReplyOwner,
  endpoint: string,
  fields: FormFields,
  reply: unknown,
  receivedAt = Date.now(),
): Promise<void> {
  const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
  const kept = await replyCache.keep(owner, endpoint, encodeForm(fields), { text, receivedAt });
  if (!kept) throw new Error('keepReply: the owner is not logged in');
}

/** The owner's kept reply to a request, as stored; null when none. */
export async function keptReply(
  owner: ReplyOwner,
  endpoint: string,
  fields: FormFields = [],
): Promise<KeptReplyText | null> {
  return replyCache.read(owner, endpoint, encodeForm(fields));
}
