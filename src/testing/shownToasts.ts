import { expect } from 'vitest';
import { waitFor } from '@testing-library/react';
import { toastStore } from '../ui/toastStore';

/**
 * Every toast shown since the test began. A toast is on screen for one second, which a loaded
 * machine can spend in a single render, so tests read what was shown rather than the screen.
 */
const shown: string[] = [];
toastStore.subscribe(() => {
  const current = toastStore.getCurrent();
  if (current !== null) shown.push(current.message);
});

export function forgetShownToasts(): void {
  shown.length = 0;
}

/** The messages of the toasts shown in this test, oldest first. */
export function shownToasts(): readonly string[] {
  return [...shown];
}

/** Waits until a toast holding `text` has been shown in this test. */
export async function expectToast(text: string): Promise<void> {
  await waitFor(() => expect(shown.some((message) => message.includes(text))).toBe(true));
}
