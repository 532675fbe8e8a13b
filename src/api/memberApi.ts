import { postForm, postMultipart } from './serverClient';
import type { ServerOutcome } from './ServerOutcome';

/** Looks up another member by member ID; a 401 here is an ordinary failure. */
export function confirmMember(token: string, memberId: string): Promise<ServerOutcome> {
  return postForm('confirm-member', [['memberid', memberId]], { token });
}

export function changePassword(
  token: string,
  memberId: string,
  password: string,
): Promise<ServerOutcome> {
  return postForm(
    'changepasswordapi',
    [
      ['memberid', memberId],
      ['password', password],
    ],
    { token, handlesExpiredLogin: true },
  );
}

/** Uploads a new profile photo under the given file name. */
export function uploadProfileImage(
  image: Blob,
  fileName: string,
  memberId: string,
): Promise<ServerOutcome> {
  const body = new FormData();
  body.append('image', image, fileName);
  body.append('member_id', memberId);
  return postMultipart('upload-profile-image', body);
}
