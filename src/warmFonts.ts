import { layOutOutOfSight } from './ui/layOutOutOfSight';

/** Text of a sample: enough for a word or two of the screen's own glyphs. */
const SAMPLE_CHARS = 40;

/** The font shorthand an element's text is drawn with, read from its computed style. */
function fontOf(style: CSSStyleDeclaration): string {
  return [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily].join(' ');
}

/**
 * The fonts the text under `root` is drawn with, each with a sample of its own text. Reading
 * them styles the tree, even a hidden one; laying the samples out is left to `layOutSamples`,
 * so that the two costs can fall in two tasks.
 */
export function fontSamples(root: Element): Map<string, string> {
  const samples = new Map<string, string>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const owner = node.parentElement;
    if (!text || !owner) continue;
    const font = fontOf(getComputedStyle(owner));
    if (!samples.has(font)) samples.set(font, text.slice(0, SAMPLE_CHARS));
  }
  // A field's text (its value, its placeholder) is no text node, but is drawn in its own font.
  for (const field of root.querySelectorAll<HTMLInputElement>('input, textarea')) {
    const font = fontOf(getComputedStyle(field));
    const text = field.value || field.placeholder;
    if (text && !samples.has(font)) samples.set(font, text.slice(0, SAMPLE_CHARS));
  }
  return samples;
}

/**
 * Lays out, out of sight, each sample in its font, so that a screen built ahead but not shown
 * yet (whose text is never laid out) finds those fonts matched, loaded and shaped once it shows:
 * the first use of each face and size is the costly part of a layout. Returns the fonts.
 */
export function layOutSamples(samples: ReadonlyMap<string, string>): string[] {
  if (samples.size === 0) return [];
  layOutOutOfSight([...samples].map(([font, text]) => ({ font, text })));
  return [...samples.keys()];
}

/** Both steps at once: the fonts of the text under `root`, laid out out of sight. */
export function warmFonts(root: Element): string[] {
  return layOutSamples(fontSamples(root));
}
