// Draws assets/logo.png: a gold ring and a gold spade-like diamond on black, and the launcher's
// adaptive foreground from the same shapes. Run once; the file is committed.
import { writePng } from './png.mjs';

const gold = [212, 160, 23];

/**
 * The ring and the diamond on a square of `size` pixels, the ring's outer edge at `scale` of the
 * half side; `disc` fills the ring's circle with black (the logo), else it stays clear.
 */
function drawLogo(size, scale, disc) {
  const c = size / 2;
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = (x - c + 0.5) / scale;
      const dy = (y - c + 0.5) / scale;
      const r = Math.hypot(dx, dy);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      let rgba = [0, 0, 0, 0];
      if (disc && r <= c) rgba = [0, 0, 0, 255];
      const ring = r > c * 0.82 && r <= c * 0.92;
      const diamond = Math.abs(dx) / (c * 0.42) + Math.abs(dy) / (c * 0.6) <= 1;
      const inner = Math.abs(dx) / (c * 0.22) + Math.abs(dy) / (c * 0.32) <= 1;
      if (ring || (diamond && !inner)) {
        const shade = 0.75 + 0.25 * (1 - (c + dy - 0.5) / size);
        rgba = [...gold.map((v) => Math.round(v * shade)), 255];
      }
      rows.set(rgba, o);
    }
  }
  return rows;
}

writePng(new URL('../assets/logo.png', import.meta.url), 512, drawLogo(512, 1, true));

// assets/adaptive-icon.png: the launcher's foreground layer. Launchers show only the middle
// 66 of its 108 units, whatever shape they cut, so the ring's outer edge stays within that.
writePng(
  new URL('../assets/adaptive-icon.png', import.meta.url),
  1024,
  drawLogo(1024, 0.6 / 0.92, false),
);

// assets/notification-icon.png: Android draws status-bar icons from their alpha alone, so the
// logo's black disc would show as a plain white circle. The diamond alone, white on clear.
const icon = 192;
const half = icon / 2;
const iconRows = Buffer.alloc((icon * 4 + 1) * icon);
for (let y = 0; y < icon; y++) {
  for (let x = 0; x < icon; x++) {
    const dx = Math.abs(x - half + 0.5);
    const dy = Math.abs(y - half + 0.5);
    const outer = dx / (half * 0.62) + dy / (half * 0.92) <= 1;
    const inner = dx / (half * 0.3) + dy / (half * 0.46) <= 1;
    if (outer && !inner) iconRows.set([255, 255, 255, 255], y * (icon * 4 + 1) + 1 + x * 4);
  }
}
writePng(new URL('../assets/notification-icon.png', import.meta.url), icon, iconRows);
