/*
 * Draws the portraits and news pictures from plain shapes and returns them encoded by PixelCanvas.
 * Each picture gets a new canvas, is painted from back to front and is encoded last, so the order
 * of the drawing calls decides what covers what. News pictures go through a table of scene
 * functions that paint on the canvas they are given, while portraits choose their colours by
 * number. The colour tables are shared and only read, so the same arguments lead to the same
 * drawing calls.
 */
import { PixelCanvas } from './pixelCanvas.mjs';

/**
 * Pairs of top and bottom colours for the gradient. With six pairs here and four skin tones, a
 * combination comes back after 12 numbers.
 */
const BACKDROPS = [
  [
    [72, 118, 176],
    [40, 72, 120],
  ],
  [
    [188, 110, 70],
    [130, 70, 45],
  ],
  [
    [70, 150, 120],
    [38, 96, 76],
  ],
  [
    [150, 96, 170],
    [96, 58, 118],
  ],
  [
    [210, 160, 70],
    [150, 106, 40],
  ],
  [
    [90, 140, 160],
    [52, 88, 104],
  ],
];
const SKIN = [
  [241, 205, 170],
  [214, 170, 130],
  [176, 128, 92],
  [128, 88, 62],
];
const WHITE = [255, 255, 255];

/**
 * A member portrait: a head-and-shoulders figure on a coloured backdrop with the initials.
 * @param {string} initials one or two letters
 * @param {number} n picks the colours, so neighbours differ
 */
export function portraitPng(initials, n) {
  const c = new PixelCanvas(240, 240);
  // n must be a whole number from 0 up, as a negative remainder finds no entry. For example, n = 7
  // takes backdrop 1 and skin tone 3.
  const [top, bottom] = BACKDROPS[n % BACKDROPS.length];
  c.gradient(top, bottom);
  // The shirt is the lower backdrop colour darkened by 25 and stopped at 0: [40, 72, 120] becomes
  // [15, 47, 95].
  const shirt = bottom.map((v) => Math.max(0, v - 25));
  c.ellipse(120, 250, 96, 78, shirt);
  c.rect(104, 138, 32, 40, SKIN[n % SKIN.length]);
  c.circle(120, 104, 50, SKIN[n % SKIN.length]);
  c.ellipse(120, 66, 50, 24, [52, 40, 34]);
  const scale = 4;
  // Half the text width is taken off the middle, 120, to centre the initials whatever their width.
  const w = PixelCanvas.textWidth(initials, scale);
  c.text(initials, 120 - w / 2, 196, scale, WHITE);
  return c.toPng();
}

function sky(c) {
  c.gradient([150, 200, 235], [235, 242, 248]);
}

/**
 * Both centres lie below the 270-pixel picture, so only the tops of the hills show.
 */
function hills(c, colour) {
  c.ellipse(110, 300, 220, 90, colour);
  c.ellipse(
    400,
    310,
    200,
    100,
    colour.map((v) => Math.max(0, v - 20)),
  );
}

/**
 * The keys are the scene names that newsPng accepts.
 */
const SCENES = {
  meeting(c) {
    sky(c);
    c.circle(400, 60, 28, [250, 205, 90]);
    hills(c, [120, 170, 100]);
    c.polygon(
      [
        [150, 110],
        [330, 110],
        [240, 60],
      ],
      [170, 70, 55],
    );
    c.rect(160, 110, 160, 100, [240, 232, 214]);
    // Draws four columns, at x = 175, 209, 243 and 277; the next, 311, is past the wall.
    for (let x = 175; x < 310; x += 34) c.rect(x, 122, 14, 78, [200, 188, 165]);
    c.rect(225, 165, 30, 45, [120, 80, 55]);
  },
  milestone(c) {
    c.gradient([250, 240, 220], [240, 220, 190]);
    const bars = [60, 95, 130, 170, 205];
    // Subtracting the height from 230 stands every bar on the baseline. The last one, i = 4,
    // starts at x = 338 and y = 25.
    bars.forEach((h, i) => c.rect(90 + i * 62, 230 - h, 40, h, [70 + i * 25, 120, 170 - i * 15]));
    c.rect(70, 230, 340, 4, [90, 80, 70]);
    c.polygon(
      [
        [395, 30],
        [410, 60],
        [380, 60],
      ],
      [200, 70, 60],
    );
  },
  medical(c) {
    sky(c);
    hills(c, [140, 185, 120]);
    c.polygon(
      [
        [120, 215],
        [360, 215],
        [240, 90],
      ],
      [245, 245, 245],
    );
    c.rect(224, 150, 32, 65, [200, 200, 205]);
    c.circle(380, 70, 36, WHITE);
    // The two bars cross at (380, 70), the centre of the white disc, so the three shapes must move
    // together.
    c.rect(372, 48, 16, 44, [210, 50, 50]);
    c.rect(358, 62, 44, 16, [210, 50, 50]);
  },
  festival(c) {
    c.gradient([255, 236, 200], [250, 210, 160]);
    const flower = (x, y, petal, core) => {
      for (let k = 0; k < 8; k += 1) {
        // Eight petals, 45 degrees apart, sit 22 pixels from the centre; the core is painted after
        // them and covers their inner edges.
        const a = (k * Math.PI) / 4;
        c.circle(x + Math.cos(a) * 22, y + Math.sin(a) * 22, 14, petal);
      }
      c.circle(x, y, 14, core);
    };
    flower(110, 100, [240, 150, 40], [200, 60, 40]);
    flower(240, 150, [250, 210, 60], [230, 110, 40]);
    flower(370, 95, [230, 90, 90], [250, 200, 80]);
    c.ellipse(240, 245, 60, 16, [160, 100, 50]);
    c.ellipse(240, 226, 10, 18, [255, 190, 60]);
  },
  payment(c) {
    c.gradient([220, 235, 250], [190, 215, 240]);
    c.rect(180, 30, 120, 215, [40, 48, 64]);
    c.rect(190, 45, 100, 180, [250, 252, 255]);
    c.rect(202, 70, 76, 44, [70, 130, 200]);
    c.rect(202, 98, 76, 8, [40, 80, 140]);
    c.circle(240, 170, 26, [60, 170, 100]);
    // These points outline a tick that fits inside the green disc around (240, 170).
    c.polygon(
      [
        [226, 170],
        [236, 182],
        [258, 158],
        [262, 163],
        [236, 190],
        [221, 175],
      ],
      WHITE,
    );
  },
  scholarship(c) {
    c.gradient([235, 230, 250], [210, 200, 240]);
    c.rect(130, 170, 220, 30, [150, 60, 60]);
    c.rect(140, 145, 200, 25, [60, 110, 160]);
    c.rect(150, 200, 180, 6, [240, 240, 240]);
    c.polygon(
      [
        [240, 50],
        [340, 90],
        [240, 130],
        [140, 90],
      ],
      [40, 40, 50],
    );
    c.rect(225, 100, 30, 30, [40, 40, 50]);
    c.rect(328, 90, 4, 45, [230, 180, 50]);
  },
};

/** A simple news picture, 480×270. @param {keyof typeof SCENES} scene */
export function newsPng(scene) {
  const c = new PixelCanvas(480, 270);
  // An unknown scene name throws here, as there is no function to call.
  SCENES[scene](c);
  return c.toPng();
}

/**
 * Taken from the table, so a scene added there is listed without further change.
 */
export const NEWS_SCENES = Object.keys(SCENES);
