import { logger } from '../../logger';
import { FONT_POPPINS, FONT_YATRA_ONE } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import type { ReceiptContent } from './receiptContent';

export const RECEIPT_WIDTH = 1080;
const MARGIN = 90;
const LOGO_SIZE = 200;
const LOGO = 'assets/img/zevra-logo.png';
const GREEN = '#2E7D32';
const RED = '#C62828';
/** How long the logo and the fonts may take: the receipt is drawn without them after that. */
const ASSET_WAIT_MS = 3000;

/** A canvas font: weight, size in pixels and family, with the platform's font behind it. */
const font = (weight: number, size: number, family: string) =>
  `${weight} ${size}px '${family}', sans-serif`;
const FONTS = {
  fund: font(400, 76, FONT_YATRA_ONE),
  title: font(600, 44, FONT_POPPINS),
  amount: font(700, 104, FONT_POPPINS),
  notice: font(600, 38, FONT_POPPINS),
  label: font(400, 32, FONT_POPPINS),
  value: font(600, 40, FONT_POPPINS),
};

export type ReceiptItem =
  | { kind: 'logo'; x: number; y: number; size: number }
  | { kind: 'rule'; y: number }
  | {
      kind: 'text';
      text: string;
      x: number;
      /** The baseline. */
      y: number;
      font: string;
      color: string;
      align: 'center' | 'left';
    };

export interface ReceiptLayout {
  width: number;
  height: number;
  items: ReceiptItem[];
}

/** The width a text takes in a font, as the canvas measures it. */
export type MeasureText = (text: string, font: string) => number;

/** The text cut into lines no wider than `width`, at spaces where it can, else anywhere. */
export function wrapText(
  text: string,
  font: string,
  width: number,
  measure: MeasureText,
): string[] {
  const lines: string[] = [];
  let line = '';
  const push = (piece: string) => {
    for (const char of piece) {
      if (line !== '' && measure(line + char, font) > width) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  };
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (measure(candidate, font) <= width) line = candidate;
    else if (line !== '' && measure(word, font) <= width) {
      lines.push(line);
      line = word;
    } else push(line === '' ? word : ` ${word}`);
  }
  lines.push(line);
  return lines;
}

/** Where everything of the receipt goes on a page 1080 pixels wide, as tall as it needs. */
export function layoutReceipt(receipt: ReceiptContent, measure: MeasureText): ReceiptLayout {
  const items: ReceiptItem[] = [];
  const centre = RECEIPT_WIDTH / 2;
  const inner = RECEIPT_WIDTH - 2 * MARGIN;
  let y = 80;
  items.push({ kind: 'logo', x: centre - LOGO_SIZE / 2, y, size: LOGO_SIZE });
  y += LOGO_SIZE;

  const centred = (
    text: string,
    fontName: keyof typeof FONTS,
    color: string,
    lineHeight: number,
  ) => {
    for (const line of wrapText(text, FONTS[fontName], inner, measure)) {
      y += lineHeight;
      items.push({
        kind: 'text',
        text: line,
        x: centre,
        y,
        font: FONTS[fontName],
        color,
        align: 'center',
      });
    }
  };
  centred(receipt.fundName, 'fund', palette.navy, 110);
  centred(receipt.title, 'title', palette.darkBrown, 70);
  y += 40;
  centred(receipt.amount, 'amount', GREEN, 130);
  if (receipt.notice !== null) centred(receipt.notice, 'notice', RED, 60);
  y += 50;
  items.push({ kind: 'rule', y });
  y += 20;

  for (const { label, value } of receipt.lines) {
    y += 60;
    items.push({
      kind: 'text',
      text: label,
      x: MARGIN,
      y,
      font: FONTS.label,
      color: palette.darkBrown,
      align: 'left',
    });
    for (const line of wrapText(value, FONTS.value, inner, measure)) {
      y += 54;
      items.push({
        kind: 'text',
        text: line,
        x: MARGIN,
        y,
        font: FONTS.value,
        color: palette.deepBrown,
        align: 'left',
      });
    }
  }
  y += 50;
  items.push({ kind: 'rule', y });
  return { width: RECEIPT_WIDTH, height: Math.ceil(y + 70), items };
}

/** `work`, or `fallback` once `ms` have passed without it: a stalled load never holds the button. */
function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The fund's logo, or null when it cannot be had: the receipt is then drawn without it. */
async function loadLogo(): Promise<HTMLImageElement | null> {
  try {
    const image = new Image();
    image.src = LOGO;
    if (
      !(await within(
        image.decode().then(() => true),
        ASSET_WAIT_MS,
        false,
      ))
    ) {
      logger.warn('receipt', 'logo still loading; drawn without it');
      return null;
    }
    return image;
  } catch (error) {
    logger.warn('receipt', 'logo not loaded', error);
    return null;
  }
}

/** Waits for the app's own fonts, so that the canvas does not fall back to the platform's. */
async function loadFonts(): Promise<void> {
  try {
    const fonts = Promise.all(Object.values(FONTS).map((f) => document.fonts.load(f)));
    if (
      !(await within(
        fonts.then(() => true),
        ASSET_WAIT_MS,
        false,
      ))
    ) {
      logger.warn('receipt', 'fonts still loading; drawn with what is there');
    }
  } catch (error) {
    logger.warn('receipt', 'fonts not loaded', error);
  }
}

/** The receipt drawn as a PNG image 1080 pixels wide. Rejects when the canvas cannot make one. */
export async function drawReceipt(receipt: ReceiptContent): Promise<Blob> {
  const [logo] = await Promise.all([loadLogo(), loadFonts()]);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  const measure: MeasureText = (text, f) => {
    context.font = f;
    return context.measureText(text).width;
  };
  const layout = layoutReceipt(receipt, measure);
  canvas.width = layout.width;
  canvas.height = layout.height;

  context.fillStyle = palette.white;
  context.fillRect(0, 0, layout.width, layout.height);
  context.fillStyle = palette.paleCyan;
  context.fillRect(0, 0, layout.width, 24);
  for (const item of layout.items) {
    if (item.kind === 'logo') {
      if (logo !== null) context.drawImage(logo, item.x, item.y, item.size, item.size);
    } else if (item.kind === 'rule') {
      context.fillStyle = palette.lightGrey;
      context.fillRect(MARGIN, item.y, layout.width - 2 * MARGIN, 3);
    } else {
      context.font = item.font;
      context.fillStyle = item.color;
      context.textAlign = item.align;
      context.fillText(item.text, item.x, item.y);
    }
  }
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error('the canvas made no PNG'));
      else resolve(blob);
    }, 'image/png');
  });
}
