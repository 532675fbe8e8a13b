import { MemberModel } from '../models/MemberModel';
import { DecodeError } from '../models/DecodeError';
import type { ApiOutcome } from './ApiOutcome';
import { field } from './decodePart';
import { UPLOAD_TIME_LIMIT_MS } from './http';
import { postForm, postMultipart } from './serverClient';

/** What the member lookup found: the other member, nobody, or a refusal (`status` false). */
export type MemberLookup =
  { kind: 'found'; member: MemberModel } | { kind: 'none' } | { kind: 'refused' };

/** A JSON object reply (not an array), or null for any other value. */
function replyObject(value: unknown): Readonly<Record<string, unknown>> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Readonly<Record<string, unknown>>;
}

export function readMemberLookup(value: unknown): MemberLookup {
  const reply = replyObject(value);
  if (reply === null) return { kind: 'none' };
  if (field(reply, 'status') === false) return { kind: 'refused' };
  const member = field(reply, 'member');
  if (member === null || member === undefined) return { kind: 'none' };
  try {
    return { kind: 'found', member: MemberModel.fromJson(member) };
  } catch (error) {
    throw error instanceof DecodeError ? error.under('member') : error;
  }
}

/** Looks up another member by member ID; a 401 here is an ordinary failure. */
export function confirmMember(token: string, memberId: string): Promise<ApiOutcome<MemberLookup>> {
  return postForm('confirm-member', [['memberid', memberId]], readMemberLookup, { token });
}

/** An action's flat reply: a JSON boolean `status` and a text under `textKey`, each when present. */
function readActionReply(value: unknown, textKey: string) {
  const reply = replyObject(value);
  const status = reply === null ? null : field(reply, 'status');
  const text = reply === null ? null : field(reply, textKey);
  return {
    status: typeof status === 'boolean' ? status : null,
    text: typeof text === 'string' ? text : null,
  };
}

/** The password change reply: `status` and the `msg` shown to the member. */
export interface PasswordChangeReply {
  status: boolean | null;
  msg: string | null;
}

export function readPasswordChange(value: unknown): PasswordChangeReply {
  const { status, text } = readActionReply(value, 'msg');
  return { status, msg: text };
}

export function changePassword(
  token: string,
  memberId: string,
  password: string,
): Promise<ApiOutcome<PasswordChangeReply>> {
  return postForm(
    'changepasswordapi',
    [
      ['memberid', memberId],
      ['password', password],
    ],
    readPasswordChange,
    { token, handlesExpiredLogin: true },
  );
}

/** The photo upload reply: `status` true or false and a `message` for the member. */
export interface UploadReply {
  status: boolean | null;
  message: string | null;
}

export function readUpload(value: unknown): UploadReply {
  const { status, text } = readActionReply(value, 'message');
  return { status, message: text };
}

/**
 * Uploads a new profile photo under the given file name; the part carries the picture's own
 * content type. `onUploadProgress` hears the fraction sent so far, where the platform tells it.
 */
export function uploadProfileImage(
  image: Blob,
  fileName: string,
  memberId: string,
  onUploadProgress?: (fraction: number) => void,
): Promise<ApiOutcome<UploadReply>> {
  const body = new FormData();
  body.append('image', image, fileName);
  body.append('member_id', memberId);
  return postMultipart('upload-profile-image', body, readUpload, {
    timeLimitMs: UPLOAD_TIME_LIMIT_MS,
    onUploadProgress,
  });
}
