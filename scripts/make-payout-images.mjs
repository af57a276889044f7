// Draws the wallet picture and the four payout method pictures in assets/: plain shapes of our
// own (a coloured tile with a phone, a bank building, a wallet), no brand marks. Run once; the
// files are committed.
import { writePng } from './png.mjs';

const SIZE = 192;
const SAMPLES = 4; // per axis, for smooth edges

const inRoundRect = (x, y, left, top, right, bottom, radius) => {
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return x >= left && x <= right && y >= top && y <= bottom && Math.hypot(x - cx, y - cy) <= radius;
};
const inCircle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) <= r;
const inTriangle = (x, y, [ax, ay], [bx, by], [cx, cy]) => {
  const side = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

const WHITE = [255, 255, 255];

/** Shapes painted in order, later ones on top: [test(x, y) in 0..1 units, colour]. */
function draw(name, shapes) {
  const stride = SIZE * 4 + 1;
  const rows = Buffer.alloc(stride * SIZE);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          let colour = null;
          for (const [test, fill] of shapes) if (test(x, y)) colour = fill;
          if (colour) {
            sum[0] += colour[0];
            sum[1] += colour[1];
            sum[2] += colour[2];
            sum[3] += 255;
          }
        }
      }
      const n = SAMPLES * SAMPLES;
      const covered = sum[3] / 255;
      const o = py * stride + 1 + px * 4;
      rows.set(
        covered
          ? [sum[0] / covered, sum[1] / covered, sum[2] / covered, sum[3] / n].map(Math.round)
          : [0, 0, 0, 0],
        o,
      );
    }
  }
  writePng(new URL(`../assets/${name}.png`, import.meta.url), SIZE, rows);
}

const tile = (colour) => [(x, y) => inRoundRect(x, y, 0.04, 0.04, 0.96, 0.96, 0.2), colour];

// A phone held upright, with a screen and a button, and a coin beside it: a payment app.
function phoneTile(name, background, coin) {
  draw(name, [
    tile(background),
    [(x, y) => inRoundRect(x, y, 0.3, 0.18, 0.62, 0.82, 0.07), WHITE],
    [(x, y) => inRoundRect(x, y, 0.34, 0.26, 0.58, 0.68, 0.02), background],
    [(x, y) => inCircle(x, y, 0.46, 0.75, 0.03), background],
    [(x, y) => inCircle(x, y, 0.68, 0.62, 0.13), WHITE],
    [(x, y) => inCircle(x, y, 0.68, 0.62, 0.09), coin],
  ]);
}

phoneTile('gpay', [26, 115, 232], [251, 188, 4]);
phoneTile('phonepe', [95, 37, 159], [255, 255, 255]);
phoneTile('paytm', [0, 150, 214], [0, 46, 110]);

// A bank building: roof, three columns, steps.
const bankGreen = [27, 94, 32];
draw('bank', [
  tile(bankGreen),
  [(x, y) => inTriangle(x, y, [0.5, 0.16], [0.16, 0.36], [0.84, 0.36]), WHITE],
  ...[0.27, 0.45, 0.63].map((left) => [
    (x, y) => inRoundRect(x, y, left, 0.42, left + 0.1, 0.72, 0.01),
    WHITE,
  ]),
  [(x, y) => inRoundRect(x, y, 0.18, 0.75, 0.82, 0.83, 0.01), WHITE],
]);

// An orange wallet with its flap and clasp.
const orange = [239, 108, 0];
const darkOrange = [191, 78, 0];
draw('wallet', [
  [(x, y) => inRoundRect(x, y, 0.1, 0.26, 0.9, 0.84, 0.1), orange],
  [(x, y) => inRoundRect(x, y, 0.16, 0.16, 0.78, 0.34, 0.06), darkOrange],
  [(x, y) => inRoundRect(x, y, 0.1, 0.3, 0.9, 0.4, 0.05), orange],
  [(x, y) => inRoundRect(x, y, 0.58, 0.46, 0.94, 0.66, 0.08), darkOrange],
  [(x, y) => inCircle(x, y, 0.7, 0.56, 0.045), WHITE],
]);
