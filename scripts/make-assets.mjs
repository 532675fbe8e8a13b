// Draws the app's image assets into public/assets/img/, and the Android launcher icons and
// splash from the same logo into android/app/src/main/res/. Every picture is built from signed
// distance functions, so edges are anti-aliased without a drawing library: `npm run assets`.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

const { PNG } = pngjs;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'public', 'assets', 'img');
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

const BRAND = {
  brownAccent: '#A05B04',
  tan: '#B87E35',
  darkBrown: '#5B4325',
  barkBrown: '#4C2F12',
  cream: '#F6ECD0',
  sand: '#F3E0AA',
  parchment: '#FAF0D2',
  navy: '#030F63',
  cobalt: '#3D5BF2',
  turquoise: '#1BCBD1',
  paleAqua: '#D9FAF8',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------------------------
// Canvas and paints

function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function solid(hex, alpha = 1) {
  const [r, g, b] = rgb(hex);
  return () => [r, g, b, alpha];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

function sampleStops(stops, t) {
  const clamped = Math.min(1, Math.max(0, t));
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (clamped <= t1) return mix(c0, c1, t1 === t0 ? 0 : (clamped - t0) / (t1 - t0));
  }
  return stops[stops.length - 1][1];
}

/** A gradient along the line from (x0, y0) to (x1, y1); stops are [t, hex, alpha?]. */
function linear(x0, y0, x1, y1, stops) {
  const parsed = stops.map(([t, hex, alpha = 1]) => [t, [...rgb(hex), alpha]]);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => sampleStops(parsed, ((x - x0) * dx + (y - y0) * dy) / len2);
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Straight (not premultiplied) RGBA, colour 0-255, alpha 0-1.
    this.px = new Float64Array(width * height * 4);
  }

  /** Paints the inside of shape (distance < 0), blending over what is there; `box` bounds it. */
  fill(shape, paint, box) {
    this.#each(shape, box, (i, coverage, x, y) => {
      const [r, g, b, a] = paint(x, y);
      const sa = a * coverage;
      const da = this.px[i + 3];
      const oa = sa + da * (1 - sa);
      if (oa <= 0) return;
      for (let c = 0; c < 3; c++) {
        const s = [r, g, b][c];
        this.px[i + c] = (s * sa + this.px[i + c] * da * (1 - sa)) / oa;
      }
      this.px[i + 3] = oa;
    });
  }

  /** Cuts shape out, leaving transparency. */
  erase(shape, box) {
    this.#each(shape, box, (i, coverage) => {
      this.px[i + 3] *= 1 - coverage;
    });
  }

  /** Visits the pixels the shape covers, looking only inside box = [left, top, width, height]. */
  #each(shape, box, visit) {
    const [left, top, width, height] = box ?? [0, 0, this.width, this.height];
    const x0 = Math.max(0, Math.floor(left));
    const y0 = Math.max(0, Math.floor(top));
    const x1 = Math.min(this.width, Math.ceil(left + width));
    const y1 = Math.min(this.height, Math.ceil(top + height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage > 0) visit((y * this.width + x) * 4, coverage, x + 0.5, y + 0.5);
      }
    }
  }

  /** Writes the canvas; opaque pictures drop the alpha channel to stay small. */
  save(name, { opaque = false, dir = OUT_DIR } = {}) {
    const png = new PNG({
      width: this.width,
      height: this.height,
      colorType: opaque ? 2 : 6,
      inputHasAlpha: true,
      deflateLevel: 9,
    });
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3];
      for (let c = 0; c < 3; c++) png.data[i + c] = a > 0 ? Math.round(this.px[i + c]) : 0;
      png.data[i + 3] = Math.round(a * 255);
    }
    const bytes = PNG.sync.write(png, {
      colorType: opaque ? 2 : 6,
      inputHasAlpha: true,
      deflateLevel: 9,
    });
    const file = join(dir, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    const shown = dir === OUT_DIR ? name : relative(ROOT, file);
    console.log(`${shown}: ${this.width}x${this.height}, ${bytes.length} bytes`);
  }
}

// ---------------------------------------------------------------------------------------------
// Shapes as signed distance functions: negative inside, in pixels.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

function ellipse(cx, cy, rx, ry) {
  return (x, y) => {
    const px = (x - cx) / rx;
    const py = (y - cy) / ry;
    const k0 = Math.hypot(px, py);
    const k1 = Math.hypot(px / rx, py / ry);
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  };
}

function roundRect(left, top, width, height, radius) {
  const hw = width / 2;
  const hh = height / 2;
  const cx = left + hw;
  const cy = top + hh;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + radius;
    const qy = Math.abs(y - cy) - hh + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - dx * t, y - ay - dy * t);
}

/** A stroke through the points with round caps and joins. */
function stroke(points, width) {
  return (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    }
    return d - width / 2;
  };
}

function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** An arc stroke from angle a0 to a1 (radians, clockwise on screen) with round caps. */
function arc(cx, cy, r, a0, a1, width) {
  const span = a1 - a0;
  const ends = [
    [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
    [cx + r * Math.cos(a1), cy + r * Math.sin(a1)],
  ];
  return (x, y) => {
    let angle = Math.atan2(y - cy, x - cx) - a0;
    angle = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (angle <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
const grow = (shape, by) => (x, y) => shape(x, y) - by;
/** Everything above the line y = limit. */
const above = (limit) => (_x, y) => y - limit;

function rotate(shape, cx, cy, degrees) {
  const a = (-degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
}

/** Head and shoulders: the bust's top is the shoulders' line, its bottom is flat. */
function person(cx, headY, headR, shoulderW, bottom) {
  const shoulderTop = headY + headR * 1.45;
  const body = intersect(
    ellipse(cx, bottom, shoulderW, bottom - shoulderTop),
    above(bottom),
    roundRect(cx - shoulderW, shoulderTop, shoulderW * 2, bottom - shoulderTop, headR * 0.6),
  );
  return { head: circle(cx, headY, headR), body, all: union(circle(cx, headY, headR), body) };
}

/** The rupee sign, drawn in a box of the given height centred on (cx, cy). */
function rupee(cx, cy, height, width) {
  const s = height / 90;
  const p = (x, y) => [cx + (x - 50) * s, cy + (y - 45) * s];
  const [bx, by] = p(44, 22.5);
  return union(
    stroke([p(24, 2), p(76, 2)], width),
    stroke([p(24, 23), p(76, 23)], width),
    arc(bx, by, 20.5 * s, -Math.PI / 2, Math.PI / 2, width),
    stroke([p(24, 43), p(44, 43)], width),
    stroke([p(36, 43), p(72, 88)], width),
  );
}

/** A small deterministic random source, so the same script draws the same confetti. */
function random(seed) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const everywhere = () => -1;

// ---------------------------------------------------------------------------------------------
// The pictures

/**
 * The fund's logo, designed on a 512-pixel square, drawn on c with that square's corner at
 * (left, top) and its side `size` pixels long. Only the square's pixels are looked at.
 */
function drawLogo(c, left = 0, top = 0, size = 512) {
  const s = size / 512;
  const from = (x, y) => [(x - left) / s, (y - top) / s];
  const box = [left, top, size, size];
  const placed = {
    fill: (shape, paint) =>
      c.fill(
        (x, y) => shape(...from(x, y)) * s,
        (x, y) => paint(...from(x, y)),
        box,
      ),
  };
  paintLogo(placed);
}

function paintLogo(c) {
  c.fill(
    circle(256, 256, 248),
    linear(40, 40, 472, 472, [
      [0, BRAND.brownAccent],
      [1, BRAND.tan],
    ]),
  );
  c.fill(ring(256, 256, 214, 8), solid(BRAND.cream));
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * 2 * Math.PI;
    c.fill(circle(256 + 232 * Math.cos(a), 256 + 232 * Math.sin(a), 3.5), solid(BRAND.cream, 0.9));
  }
  const z = union(
    roundRect(160, 148, 192, 46, 10),
    roundRect(160, 318, 192, 46, 10),
    polygon([
      [296, 186],
      [352, 186],
      [216, 326],
      [160, 326],
    ]),
  );
  c.fill(grow(z, 3), solid(BRAND.barkBrown, 0.35));
  c.fill(z, solid('#FFFFFF'));
  // Two leaves under the letter: the fund grows from what members give.
  c.fill(rotate(ellipse(226, 400, 26, 10), 226, 400, -25), solid(BRAND.cream));
  c.fill(rotate(ellipse(286, 400, 26, 10), 286, 400, 25), solid(BRAND.cream));
}

function logo() {
  const c = new Canvas(512, 512);
  drawLogo(c);
  c.save('zevra-logo.png');
}

/**
 * The splash's logo, shown 160 CSS pixels wide: at one and a half times that it stays sharp on a
 * phone's dense screen at 28 KB, where the 512-pixel logo (66 KB) was the largest download while
 * the splash waits for the login screen's code. Drawn on the splash's white, it needs no alpha.
 */
function splashLogo() {
  logoCanvas(240, 240, 240 * LOGO_CIRCLE, BRAND.white).save('splash-logo.png', { opaque: true });
}

/**
 * The page's icon: a browser asks for it apart from the splash's picture (another request mode,
 * so the preloaded copy is not reused), and at 48 pixels it is a few KB, not a second 28.
 */
function pageIcon() {
  logoCanvas(48, 48, 48 * LOGO_CIRCLE, BRAND.white).save('page-icon.png', { opaque: true });
}

// ---------------------------------------------------------------------------------------------
// Android: launcher icons per density (legacy square and round, adaptive foreground) and the
// launch splash, which the web layer's splash screen (white, the logo) then continues.

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait splash sizes in pixels, as the Capacitor template ships them; landscape turns them. */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The logo's circle is 496 of its 512 pixels wide. */
const LOGO_CIRCLE = 496 / 512;

/** A canvas with the logo centred, its circle `circle` pixels across, on `background` or clear. */
function logoCanvas(width, height, circle, background) {
  const c = new Canvas(width, height);
  if (background) c.fill(everywhere, solid(background));
  const size = circle / LOGO_CIRCLE;
  drawLogo(c, (width - size) / 2, (height - size) / 2, size);
  return c;
}

function androidAssets() {
  if (!existsSync(ANDROID_RES)) {
    console.log('android/ not generated (npx cap add android): launcher icons and splash skipped');
    return;
  }
  const dir = ANDROID_RES;
  for (const [density, scale] of Object.entries(DENSITIES)) {
    // Legacy icons are 48 dp with a 44 dp round shape; the round one is the same disc.
    const icon = Math.round(48 * scale);
    const legacy = logoCanvas(icon, icon, 44 * scale);
    legacy.save(`mipmap-${density}/ic_launcher.png`, { dir });
    legacy.save(`mipmap-${density}/ic_launcher_round.png`, { dir });
    // The adaptive foreground is 108 dp, of which launchers may mask all but the middle 66 dp.
    const layer = Math.round(108 * scale);
    logoCanvas(layer, layer, 66 * scale).save(`mipmap-${density}/ic_launcher_foreground.png`, {
      dir,
    });

    const [short, long] = SPLASH[density];
    const logoSize = 128 * scale;
    logoCanvas(short, long, logoSize, BRAND.white).save(`drawable-port-${density}/splash.png`, {
      dir,
      opaque: true,
    });
    logoCanvas(long, short, logoSize, BRAND.white).save(`drawable-land-${density}/splash.png`, {
      dir,
      opaque: true,
    });
  }
  logoCanvas(480, 320, 128, BRAND.white).save('drawable/splash.png', { dir, opaque: true });
}

// The installed web app's icons: the logo on white, and a maskable one whose circle stays
// inside the middle 80 %, the part every launcher's mask keeps.
function webAppIcons() {
  logoCanvas(192, 192, 176, BRAND.white).save('app-icon-192.png', { opaque: true });
  logoCanvas(512, 512, 468, BRAND.white).save('app-icon-512.png', { opaque: true });
  logoCanvas(512, 512, 400, BRAND.white).save('app-icon-maskable-512.png', { opaque: true });
}

function memberLogin() {
  const c = new Canvas(600, 450);
  c.fill(ellipse(300, 240, 260, 180), solid(BRAND.cream, 0.85));
  c.fill(ellipse(300, 418, 220, 14), solid('#000000', 0.08));
  const rand = random(7);
  for (let i = 0; i < 14; i++) {
    c.fill(circle(60 + rand() * 480, 40 + rand() * 120, 3 + rand() * 4), solid(BRAND.tan, 0.35));
  }

  // Plant
  c.fill(roundRect(62, 346, 58, 62, 12), solid(BRAND.tan));
  c.fill(roundRect(56, 340, 70, 14, 6), solid(BRAND.brownAccent));
  const leaf = '#6E9B3A';
  for (const [angle, len] of [
    [-60, 46],
    [-30, 52],
    [0, 56],
    [30, 50],
    [60, 44],
  ]) {
    const a = ((angle - 90) * Math.PI) / 180;
    const lx = 91 + Math.cos(a) * len * 0.55;
    const ly = 336 + Math.sin(a) * len * 0.55;
    c.fill(rotate(ellipse(lx, ly, 11, len / 2), lx, ly, angle), solid(leaf));
  }

  // Phone with a login form on its screen
  c.fill(roundRect(334, 74, 170, 322, 26), solid('#000000', 0.1));
  c.fill(roundRect(328, 66, 170, 322, 26), solid('#1F2A44'));
  c.fill(roundRect(340, 88, 146, 280, 14), solid('#FFFFFF'));
  c.fill(roundRect(393, 74, 40, 8, 4), solid('#3A4560'));
  c.fill(circle(413, 146, 26), solid(BRAND.tan));
  c.fill(intersect(person(413, 139, 8, 15, 166).all, circle(413, 146, 26)), solid('#FFFFFF'));
  c.fill(roundRect(378, 182, 70, 7, 3.5), solid('#D9DCE3'));
  for (const top of [204, 240]) {
    c.fill(roundRect(360, top, 106, 24, 8), solid('#C9CED8'));
    c.fill(roundRect(361.5, top + 1.5, 103, 21, 6.5), solid('#F4F5F8'));
    c.fill(circle(374, top + 12, 5), solid(BRAND.tan));
  }
  c.fill(
    roundRect(360, 286, 106, 30, 15),
    linear(360, 0, 466, 0, [
      [0, BRAND.brownAccent],
      [1, BRAND.tan],
    ]),
  );
  c.fill(roundRect(392, 298, 42, 6, 3), solid('#FFFFFF', 0.9));

  // Person pointing at the phone
  const skin = '#D9A066';
  const shirt = BRAND.brownAccent;
  const trousers = '#2C3A66';
  c.fill(
    stroke(
      [
        [192, 300],
        [186, 398],
      ],
      26,
    ),
    solid(trousers),
  );
  c.fill(
    stroke(
      [
        [222, 300],
        [230, 398],
      ],
      26,
    ),
    solid(trousers),
  );
  c.fill(ellipse(180, 404, 20, 9), solid('#2B1B0E'));
  c.fill(ellipse(238, 404, 20, 9), solid('#2B1B0E'));
  c.fill(roundRect(200, 170, 18, 26, 6), solid(skin));
  c.fill(
    stroke(
      [
        [178, 214],
        [164, 292],
      ],
      21,
    ),
    solid(shirt),
  );
  c.fill(circle(163, 300, 11), solid(skin));
  c.fill(roundRect(168, 188, 82, 128, 30), solid(shirt));
  c.fill(
    polygon([
      [196, 190],
      [222, 190],
      [209, 210],
    ]),
    solid(BRAND.cream),
  );
  c.fill(
    stroke(
      [
        [238, 210],
        [284, 246],
        [326, 214],
      ],
      21,
    ),
    solid(shirt),
  );
  c.fill(circle(331, 210, 11), solid(skin));
  c.fill(circle(209, 146, 30), solid(skin));
  c.fill(intersect(circle(209, 142, 32), above(136)), solid('#3B2414'));
  c.fill(circle(199, 150, 2.6), solid('#3B2414'));
  c.fill(circle(221, 150, 2.6), solid('#3B2414'));
  c.fill(subtract(arc(210, 156, 9, 0.35, Math.PI - 0.35, 3), above(156)), solid('#8A4B2A'));
  c.save('undrawloginre4vu2-1-1.png');
}

function unitLogin() {
  const c = new Canvas(600, 450);
  c.fill(ellipse(300, 236, 262, 184), solid(BRAND.paleAqua));
  c.fill(circle(468, 104, 34), solid(BRAND.sand));
  const cloud = union(
    circle(150, 142, 22),
    circle(176, 132, 28),
    circle(204, 144, 20),
    roundRect(128, 140, 96, 24, 12),
  );
  c.fill(cloud, solid('#FFFFFF', 0.95));
  c.fill(ellipse(300, 408, 250, 16), solid('#000000', 0.08));

  // Trees
  const green = '#6E9B3A';
  const darkGreen = '#557D2A';
  for (const tx of [104, 496]) {
    c.fill(roundRect(tx - 6, 318, 12, 80, 4), solid(BRAND.barkBrown));
    c.fill(
      union(circle(tx, 296, 36), circle(tx - 22, 318, 26), circle(tx + 22, 320, 26)),
      solid(green),
    );
    c.fill(subtract(circle(tx + 22, 320, 26), circle(tx + 12, 310, 26)), solid(darkGreen));
  }

  // Building: pediment, columns, windows, door, steps
  c.fill(roundRect(176, 180, 248, 206, 4), solid(BRAND.parchment));
  c.fill(
    roundRect(176, 180, 248, 206, 4),
    linear(0, 180, 0, 386, [
      [0, '#FFFFFF', 0],
      [1, BRAND.sand, 0.7],
    ]),
  );
  const windows = [214, 254, 326, 366].map((x) => [x, 212]).concat([214, 366].map((x) => [x, 270]));
  for (const [wx, wy] of windows) {
    c.fill(roundRect(wx, wy, 22, 34, 4), solid('#7FB3D5'));
    c.fill(roundRect(wx + 2, wy + 2, 7, 30, 2), solid('#FFFFFF', 0.45));
  }
  for (const cx of [186, 240, 294, 352, 406]) {
    if (cx === 294) continue;
    c.fill(roundRect(cx, 190, 10, 190, 3), solid('#FFFFFF'));
  }
  c.fill(roundRect(274, 300, 52, 86, 6), solid(BRAND.darkBrown));
  c.fill(roundRect(299, 302, 2, 82, 1), solid(BRAND.barkBrown));
  c.fill(circle(292, 346, 3), solid(BRAND.sand));
  c.fill(circle(308, 346, 3), solid(BRAND.sand));
  c.fill(roundRect(266, 262, 68, 30, 6), solid(BRAND.tan));
  c.fill(roundRect(276, 273, 48, 7, 3), solid('#FFFFFF', 0.85));
  c.fill(roundRect(160, 376, 280, 12, 3), solid('#D8C29A'));
  c.fill(roundRect(148, 386, 304, 12, 3), solid('#C7AD80'));
  c.fill(roundRect(158, 168, 284, 16, 3), solid(BRAND.darkBrown));
  c.fill(
    polygon([
      [150, 170],
      [450, 170],
      [300, 104],
    ]),
    linear(150, 0, 450, 0, [
      [0, BRAND.brownAccent],
      [1, BRAND.tan],
    ]),
  );
  c.fill(circle(300, 144, 15), solid(BRAND.cream));
  c.fill(ring(300, 144, 9, 3), solid(BRAND.brownAccent));
  c.fill(
    stroke(
      [
        [300, 106],
        [300, 56],
      ],
      4,
    ),
    solid(BRAND.barkBrown),
  );
  c.fill(
    polygon([
      [302, 56],
      [340, 65],
      [302, 76],
    ]),
    solid(BRAND.cobalt),
  );
  c.save('Unit_Login_Img.png');
}

function placeholderPortrait() {
  const c = new Canvas(256, 256);
  c.fill(everywhere, solid('#E3E5E8'));
  const p = person(128, 104, 46, 94, 256);
  c.fill(p.all, solid('#A9AEB5'));
  c.save('profile.png', { opaque: true });
}

function payTile(name, draw) {
  const c = new Canvas(128, 128);
  c.fill(circle(64, 64, 62), solid(BRAND.cream));
  c.fill(ring(64, 64, 58, 2), solid(BRAND.tan, 0.6));
  draw(c, circle(64, 64, 57));
  c.save(name);
}

function tilePictogram(name, draw) {
  const c = new Canvas(200, 200);
  draw(c, solid('#000000'));
  c.save(name);
}

function resultHeader(name, { background, disc, mark, confetti }) {
  const c = new Canvas(800, 400);
  c.fill(everywhere, linear(0, 0, 0, 400, background));
  const rand = random(name.length * 97);
  for (let i = 0; i < 5; i++) {
    c.fill(circle(rand() * 800, rand() * 400, 60 + rand() * 90), solid('#FFFFFF', 0.22));
  }
  for (let i = 0; i < 46; i++) {
    const x = 40 + rand() * 720;
    const y = 30 + rand() * 340;
    if (Math.hypot(x - 400, y - 200) < 150) continue;
    const colour = confetti[Math.floor(rand() * confetti.length)];
    const size = 4 + rand() * 6;
    const shape =
      i % 3 === 0
        ? circle(x, y, size / 1.4)
        : rotate(
            roundRect(x - size, y - size / 3, size * 2, (size * 2) / 3, 2),
            x,
            y,
            rand() * 180,
          );
    c.fill(shape, solid(colour, 0.85));
  }
  c.fill(circle(400, 206, 124), solid('#000000', 0.06));
  c.fill(circle(400, 200, 124), solid('#FFFFFF', 0.75));
  c.fill(circle(400, 200, 96), linear(330, 120, 470, 290, disc));
  c.fill(mark, solid('#FFFFFF'));
  c.save(name, { opaque: true });
}

function resultIcon(name, colour, mark) {
  const c = new Canvas(35, 35);
  c.fill(circle(17.5, 17.5, 17), solid(colour));
  c.fill(mark, solid('#FFFFFF'));
  c.save(name);
}

function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  logo();
  splashLogo();
  pageIcon();
  androidAssets();
  webAppIcons();
  memberLogin();
  unitLogin();
  placeholderPortrait();

  const front = '#5B4325';
  const back = '#A98352';
  payTile('self.png', (c, clip) => {
    c.fill(intersect(person(64, 46, 18, 34, 124).all, clip), solid(front));
  });
  payTile('others.png', (c, clip) => {
    const behind = person(80, 42, 15, 28, 124).all;
    const ahead = person(50, 50, 17, 31, 124).all;
    c.fill(intersect(behind, clip), solid(back));
    c.fill(intersect(grow(ahead, 4), clip), solid(BRAND.cream));
    c.fill(intersect(ahead, clip), solid(front));
  });

  tilePictogram('m.png', (c, ink) => {
    const left = person(52, 74, 19, 34, 160).all;
    const right = person(148, 74, 19, 34, 160).all;
    const middle = person(100, 64, 25, 44, 176).all;
    c.fill(union(left, right), ink);
    c.erase(grow(middle, 7));
    c.fill(middle, ink);
  });
  tilePictogram('d.png', (c, ink) => {
    c.fill(person(84, 76, 28, 50, 178).all, ink);
    const cross = union(roundRect(143, 26, 16, 78, 3), roundRect(127, 46, 48, 15, 3));
    c.erase(grow(cross, 6));
    c.fill(cross, ink);
  });
  tilePictogram('p.png', (c, ink) => {
    c.fill(ring(100, 100, 84, 12), ink);
    c.fill(circle(100, 100, 66), ink);
    c.erase(rupee(100, 100, 76, 11));
  });
  tilePictogram('s.png', (c, ink) => {
    c.fill(
      union(
        ring(100, 100, 76, 22),
        intersect(
          stroke(
            [
              [46, 46],
              [154, 154],
            ],
            22,
          ),
          circle(100, 100, 80),
        ),
      ),
      ink,
    );
  });
  tilePictogram('history.png', (c, ink) => {
    const start = (200 * Math.PI) / 180;
    const end = start + (300 * Math.PI) / 180;
    c.fill(arc(100, 104, 70, start, end, 14), ink);
    const tipX = 100 + 70 * Math.cos(start);
    const tipY = 104 + 70 * Math.sin(start);
    c.fill(
      polygon([
        [tipX - 24, tipY - 2],
        [tipX + 22, tipY - 2],
        [tipX - 1, tipY + 26],
      ]),
      ink,
    );
    c.fill(
      stroke(
        [
          [100, 104],
          [100, 66],
        ],
        12,
      ),
      ink,
    );
    c.fill(
      stroke(
        [
          [100, 104],
          [128, 122],
        ],
        12,
      ),
      ink,
    );
  });
  tilePictogram('646970-200.png', (c, ink) => {
    c.fill(circle(126, 58, 38), ink);
    c.erase(rupee(126, 58, 44, 7));
    c.fill(roundRect(14, 124, 28, 60, 5), ink);
    const palm = union(
      ellipse(84, 156, 36, 24),
      stroke(
        [
          [84, 162],
          [176, 150],
        ],
        26,
      ),
    );
    const thumb = stroke(
      [
        [92, 141],
        [130, 130],
      ],
      17,
    );
    c.fill(palm, ink);
    c.erase(grow(thumb, 5));
    c.fill(thumb, ink);
    c.erase(roundRect(42, 120, 6, 70, 0));
  });

  const check = (cx, cy, s, w) =>
    stroke(
      [
        [cx - 13 * s, cy + s],
        [cx - 4 * s, cy + 10 * s],
        [cx + 14 * s, cy - 9 * s],
      ],
      w,
    );
  const cross = (cx, cy, s, w) =>
    union(
      stroke(
        [
          [cx - 10 * s, cy - 10 * s],
          [cx + 10 * s, cy + 10 * s],
        ],
        w,
      ),
      stroke(
        [
          [cx + 10 * s, cy - 10 * s],
          [cx - 10 * s, cy + 10 * s],
        ],
        w,
      ),
    );

  resultHeader('success.png', {
    background: [
      [0, '#F1FAF1'],
      [1, '#CDEBD0'],
    ],
    disc: [
      [0, '#66BB6A'],
      [1, '#2E7D32'],
    ],
    mark: check(400, 200, 3.4, 22),
    confetti: ['#43A047', BRAND.tan, BRAND.turquoise, BRAND.cobalt, '#FBC02D'],
  });
  resultHeader('fail.png', {
    background: [
      [0, '#FFF3F3'],
      [1, '#F9D3D3'],
    ],
    disc: [
      [0, '#EF5350'],
      [1, '#C62828'],
    ],
    mark: cross(400, 200, 3.6, 22),
    confetti: ['#E53935', '#B0BEC5', BRAND.tan, '#90A4AE'],
  });
  resultIcon('success-35.png', '#43A047', check(17.5, 17.5, 0.6, 3.4));
  resultIcon('fail-35.png', '#E53935', cross(17.5, 17.5, 0.6, 3.4));
}

main();
