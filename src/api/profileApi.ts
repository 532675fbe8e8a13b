import { DeceasedMemberModel } from '../models/DeceasedMemberModel';
import { MemberModel } from '../models/MemberModel';
import { TransactionModel } from '../models/TransactionModel';
import { decodeList } from '../models/decodeList';
import { asObject, type JsonFields } from '../models/jsonFields';
import type { ApiOutcome, Decoded } from './ApiOutcome';
import { cachedRequest, type CachedRequest } from './cachedRequest';
import { decodePart, field } from './decodePart';
import { exchangeForm, postForm, type Exchange } from './serverClient';

const REPLY = 'profile reply';

/**
 * The profile reply: the member's own record, the fund's deceased members (newest death first)
 * and the member's transactions. Each caller reads only its own parts, so a part is decoded when
 * first read and on its own: the dashboard does not pay for a long transaction list, and a bad
 * death list does not cost it the member record.
 */
export class ProfileReply {
  private memberPart?: Decoded<MemberModel>;
  private deathsPart?: Decoded<DeceasedMemberModel[]>;
  private transactionsPart?: Decoded<TransactionModel[]>;

  constructor(private readonly data: JsonFields) {}

  /** Throws DecodeError when the reply or its `data` is not an object. */
  static fromJson(value: unknown): ProfileReply {
    const reply = asObject(value, REPLY);
    return new ProfileReply(asObject(field(reply, 'data'), REPLY, 'data'));
  }

  get member(): Decoded<MemberModel> {
    this.memberPart ??= decodePart(() => MemberModel.fromJson(field(this.data, 'detail')));
    return this.memberPart;
  }

  get deaths(): Decoded<DeceasedMemberModel[]> {
    this.deathsPart ??= decodePart(() =>
      DeceasedMemberModel.sortNewestFirst(
        decodeList(field(this.data, 'deathlist'), DeceasedMemberModel.fromJson, 'deathlist'),
      ),
    );
    return this.deathsPart;
  }

  get transactions(): Decoded<TransactionModel[]> {
    this.transactionsPart ??= decodePart(() =>
      decodeList(field(this.data, 'transactionlist'), TransactionModel.fromJson, 'transactionlist'),
    );
    return this.transactionsPart;
  }
}

/** Every profile request hands the member's token and runs the expired-login procedure on 401. */
const PROFILE_OPTIONS = (token: string) => ({ token, handlesExpiredLogin: true });

/** The member's own record, the fund's deceased members and the member's transactions. */
export function fetchProfile(token: string): Promise<ApiOutcome<ProfileReply>> {
  return postForm('profileapi', [], ProfileReply.fromJson, PROFILE_OPTIONS(token));
}

/** Profile requests sent ahead of the screen that will ask for them, by token; taken once. */
const sentAhead = new Map<string, Promise<Exchange<ProfileReply>>>();

/**
 * Sends the home screen's profile request now. The dashboard asks for the same record first and
 * builds the home screen only once its reply is in; asked then, the home screen's own request
 * would add a second round trip to every login. Returns what drops it, untaken.
 */
export function sendProfileAhead(token: string): () => void {
  const exchange = exchangeForm('profileapi', [], ProfileReply.fromJson, PROFILE_OPTIONS(token));
  // Its taker reads the outcome; untaken, a failure of it is nobody's to report.
  exchange.catch(() => {});
  sentAhead.set(token, exchange);
  return () => {
    if (sentAhead.get(token) === exchange) sentAhead.delete(token);
  };
}

/**
 * The profile request, its good replies kept for the member; with `takeAhead`, the one sent
 * ahead for this token, if any, stands for it.
 */
export function profileRequest(
  token: string,
  { takeAhead = false }: { takeAhead?: boolean } = {},
): CachedRequest<ProfileReply> {
  const ahead = takeAhead ? sentAhead.get(token) : undefined;
  if (ahead) sentAhead.delete(token);
  return cachedRequest(
    { memberToken: token },
    'profileapi',
    [],
    ProfileReply.fromJson,
    PROFILE_OPTIONS(token),
    ahead,
  );
}
