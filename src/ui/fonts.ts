// Latin subsets only: the app's texts are English, and all subsets would ship five times the bytes.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/exo/latin-400.css';
import '@fontsource/exo/latin-800.css';
import '@fontsource/prompt/latin-400.css';
import '@fontsource/yatra-one/latin-400.css';
import '@fontsource/play/latin-400.css';
import '@fontsource/play/latin-700.css';
import '@fontsource/rajdhani/latin-400.css';
import '@fontsource/rajdhani/latin-600.css';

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
