import { config } from '../config';

// Addresses are plain concatenation of the server base URL and the path, as the server expects.
export function apiUrl(endpoint: string): string {
  return `${config.serverBaseUrl}/api/${endpoint}`;
}

/** A member's or deceased member's photo. */
export function photoUrl(image: string): string {
  return `${config.serverBaseUrl}/storage/${image}`;
}

/** A news item's picture. */
export function newsImageUrl(image: string): string {
  return `${config.serverBaseUrl}/storage/uploads/${image}`;
}

/** Where the gateway sends the member after paying (success and failure alike). */
export function gatewayReturnUrl(): string {
  return `${config.serverBaseUrl}/login`;
}
