/** The app's colours, all fully opaque, under the names the screens use for them. */
export const palette = {
  brownAccent: '#A05B04',
  tan: '#B87E35',
  darkBrown: '#5B4325',
  deepBrown: '#321D02',
  navy: '#030F63',
  royalBlue: '#0E14A7',
  lavender: '#7972EC',
  paleAqua: '#D9FAF8',
  cream: '#F6ECD0',
  sand: '#F3E0AA',
  white: '#FFFFFF',
  offWhite: '#F9F8F8',
  parchment: '#FAF0D2',
  barkBrown: '#4C2F12',
  steelBlue: '#1C86B4',
  turquoise: '#1BCBD1',
  cobalt: '#3D5BF2',
  paleCyan: '#B6EFF2',
  midnightBlue: '#0C305A',
  mistGrey: '#F3F5F9',
  lightGrey: '#E0DEDE',
} as const;

export type PaletteName = keyof typeof palette;

/** Behind the brand app bar and both side-menu headers. */
export const brandGradient = `linear-gradient(to right, ${palette.brownAccent}, ${palette.tan})`;

/** Cards on the member home and news screens. */
export const cardGradient = `linear-gradient(to right, ${palette.cream}, ${palette.sand})`;

/** Cards of the deceased and member lists. */
export const listCardGradient = `linear-gradient(to right, ${palette.white}, ${palette.offWhite})`;

/** Header of the pay-contribution screen. */
export const payHeaderGradient = `linear-gradient(to bottom, ${palette.turquoise}, ${palette.cobalt})`;
