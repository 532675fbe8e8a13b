// The app's font families; their faces are declared by fontFaces.ts.
export const FONT_POPPINS = 'Poppins';
export const FONT_EXO = 'Exo';
export const FONT_PROMPT = 'Prompt';
export const FONT_YATRA_ONE = 'Yatra One';
export const FONT_PLAY = 'Play';
export const FONT_RAJDHANI = 'Rajdhani';

/** A CSS font-family value: the named family, then the platform's own font. */
export function fontStack(family: string): string {
  return `'${family}', system-ui, sans-serif`;
}
