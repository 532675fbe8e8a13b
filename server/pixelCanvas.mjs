import { PNG } from 'pngjs';
import { GLYPHS } from './pixelFont.mjs';

/** @typedef {[number, number, number]} Rgb */

const SUB = 4; // samples per pixel edge for smooth shape edges

/** A small RGB drawing surface for the seeded demo pictures. */
export class PixelCanvas {
  /** @param {number} width @param {number} height */
  constructor(width, height) {
    this.png = new PNG({ width, height, colorType: 2, inputHasAlpha: true });
    this.width = width;
    this.height = height;
  }

  /** Blends a colour into one pixel with coverage 0..1. */
  plot(x, y, [r, g, b], coverage = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    const a = Math.min(coverage, 1);
    d[i] = Math.round(d[i] * (1 - a) + r * a);
    d[i + 1] = Math.round(d[i + 1] * (1 - a) + g * a);
    d[i + 2] = Math.round(d[i + 2] * (1 - a) + b * a);
    d[i + 3] = 255;
  }

  /** Fills top to bottom from one colour to another. */
  gradient(top, bottom) {
    const d = this.png.data;
    for (let y = 0; y < this.height; y += 1) {
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const [r, g, b] = top.map((c, k) => Math.round(c + (bottom[k] - c) * t));
      for (let i = y * this.width * 4; i < (y + 1) * this.width * 4; i += 4) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
        d[i + 3] = 255;
      }
    }
  }

  /** Any shape given as a point test, drawn with smooth edges inside a bounding box. */
  shape(inside, colour, box = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = box.map(Math.floor);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1 + 1); y += 1) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1 + 1); x += 1) {
        // Pixels well inside or outside need one look; only edge pixels are sampled finely.
        const probes = [
          inside(x, y),
          inside(x + 1, y),
          inside(x, y + 1),
          inside(x + 1, y + 1),
          inside(x + 0.5, y + 0.5),
        ];
        if (probes.every(Boolean)) {
          this.plot(x, y, colour);
          continue;
        }
        if (!probes.some(Boolean)) continue;
        let hits = 0;
        for (let sy = 0; sy < SUB; sy += 1) {
          for (let sx = 0; sx < SUB; sx += 1) {
            if (inside(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB)) hits += 1;
          }
        }
        this.plot(x, y, colour, hits / (SUB * SUB));
      }
    }
  }

  rect(x, y, w, h, colour) {
    this.shape((px, py) => px >= x && px < x + w && py >= y && py < y + h, colour, [
      x,
      y,
      x + w,
      y + h,
    ]);
  }

  ellipse(cx, cy, rx, ry, colour) {
    this.shape((px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, colour, [
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
    ]);
  }

  circle(cx, cy, r, colour) {
    this.ellipse(cx, cy, r, r, colour);
  }

  /** A filled polygon by the even-odd rule. @param {[number, number][]} points */
  polygon(points, colour) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (px, py) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.shape(inside, colour, [
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
    ]);
  }

  /** Capital letters and digits, each font pixel drawn as a scale×scale block. */
  text(str, x, y, scale, colour) {
    [...str.toUpperCase()].forEach((ch, n) => {
      const rows = GLYPHS[ch] ?? GLYPHS[' '];
      rows.forEach((row, ry) => {
        [...row].forEach((bit, rx) => {
          if (bit === '1')
            this.rect(x + (n * 6 + rx) * scale, y + ry * scale, scale, scale, colour);
        });
      });
    });
  }

  /** Width in pixels of `text(str, …, scale)`. */
  static textWidth(str, scale) {
    return (str.length * 6 - 1) * scale;
  }

  toPng() {
    return PNG.sync.write(this.png, { colorType: 2, filterType: 1, deflateLevel: 6 });
  }
}
