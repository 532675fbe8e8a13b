import type { ApiOutcome } from '../../api/ApiOutcome';
import type { CachedRequest } from '../../api/cachedRequest';
import { profileRequest, type ProfileReply } from '../../api/profileApi';
import { unitProfileRequest, type UnitProfileReply } from '../../api/unitApi';

/**
 * A screen's first request, sent before the screen is built: the login sends the dashboard's
 * while its own screen still shows, so that the dashboard can be built once, from the reply.
 */
export interface SentAhead<T> {
  readonly request: CachedRequest<T>;
  /** The send under way; never rejects (a thrown send is no reply). */
  readonly sent: Promise<ApiOutcome<T>>;
  /** Its outcome once it has come, null until then. */
  readonly settled: () => ApiOutcome<T> | null;
}

/** Sends `request` now. */
export function sendAhead<T>(request: CachedRequest<T>): SentAhead<T> {
  let outcome: ApiOutcome<T> | null = null;
  const sent = request.send().then(
    (value) => (outcome = value),
    (error: unknown) => (outcome = { kind: 'noReply', error }),
  );
  return { request, sent, settled: () => outcome };
}

/**
 * The request as the screen runs it: its first send is the one already sent. The kept reply is
 * read only once that send has brought no good reply, as it would then be shown in its place;
 * a good reply in hand is newer than anything kept.
 */
export function aheadRequest<T>(ahead: SentAhead<T>): CachedRequest<T> {
  let sentOnce = false;
  return {
    send(showFirst) {
      if (sentOnce) return ahead.request.send(showFirst);
      sentOnce = true;
      return ahead.sent;
    },
    keep: () => ahead.request.keep(),
    async kept(showFirst) {
      const outcome = await ahead.sent;
      return outcome.kind === 'ok' ? null : ahead.request.kept(showFirst);
    },
    readAhead: () => ahead.request.readAhead(),
    keptNow() {
      const outcome = ahead.settled();
      return outcome === null || outcome.kind === 'ok' ? null : ahead.request.keptNow();
    },
  };
}

/** The member dashboard's first request, sent by the login before the dashboard is built. */
export const sendProfileAhead = (token: string): SentAhead<ProfileReply> =>
  sendAhead(profileRequest(token));

/** The unit dashboard's first request, sent by the login before the dashboard is built. */
export const sendUnitProfileAhead = (unitId: number): SentAhead<UnitProfileReply> =>
  sendAhead(unitProfileRequest(unitId));
