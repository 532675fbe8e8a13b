import { screen } from '@testing-library/react';

/** The offline line's text, with the date and time it names. */
export const OFFLINE_LINE =
  /^Offline\. Showing what was loaded on (\d{2}-\d{2}-\d{4}) at (\d{2}:\d{2})\.$/;

/** The offline line on screen, or null. */
export function offlineLine(): HTMLElement | null {
  return screen.queryByText(OFFLINE_LINE);
}

/** The "Could not load" text or the given empty-list text, whichever shows; null for neither. */
export function emptyText(empty: string): string | null {
  const found = screen.queryByText(
    (text) => text === empty || text === 'Could not load. Pull down to try again.',
  );
  return found?.textContent ?? null;
}
