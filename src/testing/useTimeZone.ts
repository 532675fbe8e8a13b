import { afterAll, beforeAll } from 'vitest';

/**
 * Test helper: runs the enclosing describe block in the given IANA zone. Node rereads TZ when it
 * is assigned, so local-time rules are checked in zones ahead of and behind UTC, not only in the
 * UTC zone the test machine probably has.
 */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
