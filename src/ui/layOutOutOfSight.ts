/** A line of text to lay out: its class (of a sheet) or its font shorthand, and its text. */
export interface FontSample {
  className?: string;
  font?: string;
  text: string;
}

/**
 * Lays each line out once, out of sight: the first layout of each face, weight and size matches
 * and loads that font, the costly part of the first frame of a screen later drawn in it.
 */
export function layOutOutOfSight(samples: readonly FontSample[]): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  for (const { className, font, text } of samples) {
    const line = document.createElement('span');
    if (className) line.className = className;
    if (font) line.style.font = font;
    line.style.whiteSpace = 'pre';
    line.textContent = text;
    box.append(line);
  }
  document.body.append(box);
  // Reading a size lays the samples out now; the box then goes, the fonts stay ready.
  void box.scrollWidth;
  box.remove();
}
