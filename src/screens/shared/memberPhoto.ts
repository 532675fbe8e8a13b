import { photoUrl } from '../../api/serverUrls';

export const PLACEHOLDER_PORTRAIT = 'assets/img/profile.png';

/** Where a member's or deceased member's portrait comes from: the server, or the placeholder. */
export function memberPhoto(image: string | null): string {
  return image === null ? PLACEHOLDER_PORTRAIT : photoUrl(image);
}
