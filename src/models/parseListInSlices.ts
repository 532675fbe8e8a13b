import { arrayUnder, skipSpace, skipValue } from './jsonScan';
import { parseJson } from './parseJson';

/** About how long one step of parsing takes: a few milliseconds, even on a slow phone. */
const STEP_MS = 4;
const FIRST_STEP_CHARS = 16_000;
const LEAST_STEP_CHARS = 2_000;
const MOST_STEP_CHARS = 1_000_000;

const COMMA = 0x2c;
const CLOSE = 0x5d;

/** A chunk's elements, or null when the chunk is not JSON. */
function parseChunk(text: string, from: number, to: number): unknown[] | null {
  try {
    return parseJson(`[${text.slice(from, to)}]`) as unknown[];
  } catch {
    return null;
  }
}

/**
 * The reply the array's elements were cut out of, the array left empty; null when that is not
 * JSON, or the array found is not the one the reply holds under `key` (a later duplicate key
 * would win).
 */
function replyAround(text: string, open: number, close: number, key: string): object | null {
  const after = text.slice(close + 1);
  let reply: unknown;
  let later: unknown = {};
  try {
    reply = parseJson(`${text.slice(0, open)}[]${after}`);
    const next = skipSpace(after, 0);
    if (after.charCodeAt(next) === COMMA) later = parseJson(`{${after.slice(next + 1)}`);
  } catch {
    return null;
  }
  if (typeof reply !== 'object' || reply === null || Object.hasOwn(later as object, key)) {
    return null;
  }
  const held: unknown = (reply as Record<string, unknown>)[key];
  return Array.isArray(held) && held.length === 0 ? reply : null;
}

/**
 * `parseJson(text)` for a reply that holds a long list under `key`: the list's elements parsed a
 * chunk at a time, each chunk a few milliseconds' work, awaiting `between` before every chunk
 * but the first, so that a long reply never holds the page for one long task. It gives the same
 * tree as `parseJson` and throws its very error: each chunk is parsed strictly, the commas
 * between chunks are checked, and the reply around the list is parsed too; a text of any other
 * shape, or one that fails, is handed to `parseJson` whole. `mostChars` caps a chunk's length.
 */
export async function parseListInSlices(
  text: string,
  key: string,
  between: () => Promise<void>,
  mostChars = MOST_STEP_CHARS,
): Promise<unknown> {
  const open = arrayUnder(text, key);
  if (open < 0) return parseJson(text);
  const list: unknown[] = [];
  let pos = skipSpace(text, open + 1);
  let budget = Math.min(FIRST_STEP_CHARS, mostChars);
  let closed = text.charCodeAt(pos) === CLOSE;
  for (let first = true; !closed; first = false) {
    if (!first) await between();
    const started = performance.now();
    const from = pos;
    let to: number;
    // Whole elements up to the budget; the commas inside the chunk are checked by its parse.
    for (;;) {
      to = skipValue(text, pos);
      if (to < 0) return parseJson(text);
      pos = skipSpace(text, to);
      const c = text.charCodeAt(pos);
      if (c === CLOSE) {
        closed = true;
        break;
      }
      if (c !== COMMA) return parseJson(text);
      pos = skipSpace(text, pos + 1);
      if (to - from >= budget) break;
    }
    const chunk = parseChunk(text, from, to);
    if (chunk === null) return parseJson(text);
    for (const element of chunk) list.push(element);
    const tookMs = performance.now() - started;
    const fitting = tookMs > 0 ? ((to - from) * STEP_MS) / tookMs : MOST_STEP_CHARS;
    budget = Math.min(Math.max(fitting, LEAST_STEP_CHARS), mostChars);
  }
  const reply = replyAround(text, open, pos, key);
  if (reply === null) return parseJson(text);
  Object.defineProperty(reply, key, {
    value: list,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return reply;
}
