/*
 * Checks the receipt image in three stages: cutting text into lines, placing the items on the
 * page, and drawing. The wrapping and layout tests pass in a made-up text measure, so their widths
 * are plain arithmetic and need no canvas. The drawing test instead replaces browser features on
 * shared objects and runs on a fake clock, so it cleans up after itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberModel } from '../../models/MemberModel';
import { paymentReceipt } from './receiptContent';
import {
  RECEIPT_WIDTH,
  drawReceipt,
  layoutReceipt,
  wrapText,
  type MeasureText,
} from './receiptImage';

/** Every character as wide as half the font's size: enough to see what wraps and what fits. */
const measure: MeasureText = (text, font) => text.length * (Number(/(\d+)px/.exec(font)![1]) / 2);

const payer = new MemberModel({ applicant_name: 'Kumaran P', membership_id: 'TT1001' });
/**
 * Only the payer's name varies; the membership id is carried over by the spread. Months count from
 * 0, so 11 is December and the receipt shows 20-12-2026.
 */
const receipt = (payerName: string, recorded = true) =>
  paymentReceipt({
    payer: new MemberModel({ ...payer, applicant_name: payerName }),
    contributor: payer,
    payment: { amount: '100', transactionid: 'E1', orderid: 'O1', transactiondate: '' },
    recorded,
    now: new Date(2026, 11, 20, 10, 0),
  });
const texts = (layout: ReturnType<typeof layoutReceipt>) =>
  layout.items.flatMap((item) => (item.kind === 'text' ? [item.text] : []));

describe('wrapText', () => {
  it.each([
    ['a text that fits stays one line', 'Paid by', 10, ['Paid by']],
    ['breaks at spaces', 'aaa bbb ccc', 7, ['aaa bbb', 'ccc']],
    ['cuts a word longer than the line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
  ])('%s', (_what, text, chars, lines) => {
    // At 2px each character measures 1, so the width reads as a number of characters: 'aaa bbb' is
    // exactly 7 and still fits.
    expect(wrapText(text, '2px x', chars, measure)).toEqual(lines);
  });
});

describe('layoutReceipt', () => {
  it('is 1080 pixels wide and shows the content top to bottom, every text inside the page', () => {
    const layout = layoutReceipt(receipt('Kumaran P', false), measure);
    expect(layout.width).toBe(RECEIPT_WIDTH);
    expect(texts(layout)).toEqual([
      'Tavira Trust',
      'Contribution Receipt',
      '₹ 100.00',
      'Not yet recorded by the fund',
      'Date',
      '20-12-2026 10:00',
      'Paid by',
      'Kumaran P (TT1001)',
      'Transaction ID',
      'E1',
      'Order ID',
      'O1',
    ]);
    const ys = layout.items.map((item) => item.y);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
    expect(Math.max(...ys)).toBeLessThan(layout.height);
    for (const item of layout.items) {
      if (item.kind !== 'text') continue;
      const width = measure(item.text, item.font);
      // For centred text x is the middle of the line, so half the width is taken off to find its
      // left edge.
      const left = item.align === 'center' ? item.x - width / 2 : item.x;
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left + width).toBeLessThanOrEqual(RECEIPT_WIDTH);
    }
  });

  it('grows taller for a name that takes several lines, and for the notice', () => {
    const short = layoutReceipt(receipt('Kumaran P'), measure);
    // The name and id come to 104 characters of 20 pixels, 2080 against the 900 between the
    // margins, so they wrap to three lines.
    const long = layoutReceipt(receipt('Kumaran '.repeat(12).trim()), measure);
    const waiting = layoutReceipt(receipt('Kumaran P', false), measure);
    expect(long.height).toBeGreaterThan(short.height);
    expect(texts(long).filter((t) => t.startsWith('Kumaran')).length).toBeGreaterThan(1);
    expect(waiting.height).toBeGreaterThan(short.height);
  });
});

describe('drawReceipt', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // These two were set with defineProperty, which restoreAllMocks does not undo; they can be
    // deleted because they were defined as configurable.
    Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
    Reflect.deleteProperty(document, 'fonts');
  });

  it('goes on to draw when the logo and the fonts never finish loading', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<never>(() => {});
    // jsdom loads neither images nor fonts: both loads stall, as a stuck download would.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: never,
    });
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load: never } });
    // Nor has it a 2D canvas: reaching it proves that the waits ended.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);

    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const settled = expect(drawReceipt(receipt('Kumaran P'))).rejects.toThrow('no 2D canvas');
    // Logo and fonts wait side by side, so one span of 3000 ms ends both.
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
  });
});
