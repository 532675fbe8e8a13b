import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontSamples, layOutSamples, warmFonts } from './warmFonts';

function tree(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('warmFonts', () => {
  it('lays out one sample of each distinct font, a field included, then leaves nothing behind', () => {
    const root = tree(
      '<div style="display:none">' +
        '<h1 style="font: 700 26px Roboto">Welcome back!</h1>' +
        '<p style="font: 700 26px Roboto">Same font again</p>' +
        '<button style="font: 500 15px Roboto"><span> Member Login </span></button>' +
        '<input style="font: 400 16px Roboto" placeholder="Member ID" />' +
        '<span style="font: 400 16px Roboto">   </span>' +
        '</div>',
    );
    const appended: Node[] = [];
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
      appended.push(...(nodes as Node[]));
      append(...nodes);
    });
    const before = document.body.innerHTML;

    const fonts = warmFonts(root);

    expect(fonts).toHaveLength(3);
    expect(fonts.some((font) => font.includes('700') && font.includes('26px'))).toBe(true);
    expect(fonts.some((font) => font.includes('500') && font.includes('15px'))).toBe(true);
    expect(fonts.some((font) => font.includes('400') && font.includes('16px'))).toBe(true);
    const box = appended[0] as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect([...box.children].map((line) => line.textContent)).toEqual([
      'Welcome back!',
      'Member Login',
      'Member ID',
    ]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('adds nothing to the page for a tree without text', () => {
    const root = tree('<div><img alt="" /><span> </span></div>');
    const append = vi.spyOn(document.body, 'append');
    expect(warmFonts(root)).toEqual([]);
    expect(append).not.toHaveBeenCalled();
  });

  it('reads the fonts without adding to the page, then lays out just those it read', () => {
    const root = tree(
      '<div style="display:none"><h1 style="font: 700 26px Roboto">Welcome back!</h1></div>',
    );
    const append = vi.spyOn(document.body, 'append');
    const samples = fontSamples(root);
    expect([...samples.values()]).toEqual(['Welcome back!']);
    expect(append).not.toHaveBeenCalled();
    expect(layOutSamples(samples)).toEqual([...samples.keys()]);
    expect(append).toHaveBeenCalledTimes(1);
    expect(layOutSamples(new Map())).toEqual([]);
    expect(append).toHaveBeenCalledTimes(1);
  });
});
