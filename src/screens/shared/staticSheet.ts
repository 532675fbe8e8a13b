/**
 * Puts `css` in the page once, in a style element of its own named `id`: rules on fixed class
 * names for plain markup, which then costs no styling at all when it is built.
 */
export function staticSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}

/** MUI's body text (`Typography`'s default), for plain text elements. */
export const BODY_TEXT =
  'margin:0;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:400;font-size:1rem;' +
  'line-height:1.5;letter-spacing:0.00938em;';

/** The classes MUI gives a `Card` of elevation 4, which the home cards keep as plain boxes. */
export const CARD_CLASSES =
  'MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation4 MuiCard-root';

/** MUI's shadow of elevation 4. */
export const ELEVATION_4 =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

/** A line of text laid out once, out of sight: its class (of a sheet) or its font, and text. */
export interface FontSample {
  className?: string;
  font?: string;
  text: string;
}

/**
 * Lays the samples out once, out of sight, when the page is next idle: the first layout of each
 * face, weight and size matches and loads that font, which is the costly part of the first
 * frame of a screen built later in them. Without idle callbacks (no layout to warm) it does
 * nothing.
 */
export function layOutWhenIdle(samples: readonly FontSample[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => {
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
  });
}
