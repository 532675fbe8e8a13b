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
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  for (const [font, text] of samples) {
    const line = document.createElement('span');
    line.style.font = font;
    line.style.whiteSpace = 'pre';
    line.textContent = text;
    box.append(line);
  }
  document.body.append(box);
  // Reading a size lays the samples out now; the box then goes, the fonts stay ready.
  void box.scrollWidth;
  box.remove();
  return [...samples.keys()];
}

/** Both steps at once: the fonts of the text under `root`, laid out out of sight. */
export function warmFonts(root: Element): string[] {
  return layOutSamples(fontSamples(root));
}
