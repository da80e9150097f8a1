// Draws the grass field behind the game cards and writes src/assets/images/grass_field.jpeg.
// Run with `npm run make:images`. The drawing is seeded, so the file comes out the same each run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

const WIDTH = 960;
const HEIGHT = 360;
const STRIPES = 8;
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src/assets/images/grass_field.jpeg',
);

/** A small seeded generator (mulberry32), so every run draws the same blades. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rand = random(20240301);
const light = [76, 154, 62];
const dark = [58, 128, 50];
const pixels = new Float32Array(WIDTH * HEIGHT * 3);

// Mowed stripes, slightly perspective-skewed, with a soft edge between them.
for (let y = 0; y < HEIGHT; y++) {
  const depth = y / HEIGHT;
  for (let x = 0; x < WIDTH; x++) {
    const skew = (x - WIDTH / 2) * (1 - depth) * 0.18;
    const u = ((x + skew) / WIDTH) * STRIPES;
    const edge = 0.5 + 0.5 * Math.tanh(Math.sin(u * Math.PI) * 6);
    const shade = 0.9 + 0.14 * depth;
    const i = (y * WIDTH + x) * 3;
    for (let c = 0; c < 3; c++) {
      pixels[i + c] = (dark[c] + (light[c] - dark[c]) * edge) * shade;
    }
  }
}

// Blades: short vertical strokes, lighter and darker, so the turf has a texture.
for (let n = 0; n < WIDTH * HEIGHT * 0.35; n++) {
  const x = Math.floor(rand() * WIDTH);
  const y = Math.floor(rand() * HEIGHT);
  const length = 2 + Math.floor(rand() * 5);
  const delta = (rand() - 0.5) * 34;
  const lean = rand() < 0.5 ? -1 : 1;
  for (let k = 0; k < length; k++) {
    const px = x + (k > length / 2 ? lean : 0);
    const py = y - k;
    if (px < 0 || px >= WIDTH || py < 0) continue;
    const i = (py * WIDTH + px) * 3;
    pixels[i] += delta * 0.6;
    pixels[i + 1] += delta;
    pixels[i + 2] += delta * 0.4;
  }
}

// The halfway line and the centre circle, in worn chalk.
const chalk = (x, y, strength) => {
  if (x < 0 || x >= WIDTH || y < 0 || y >= HEIGHT) return;
  const i = (Math.round(y) * WIDTH + Math.round(x)) * 3;
  const a = strength * (0.75 + rand() * 0.25);
  for (let c = 0; c < 3; c++) pixels[i + c] += (236 - pixels[i + c]) * a;
};
const cx = WIDTH / 2;
const cy = HEIGHT / 2;
for (let y = 0; y < HEIGHT; y++)
  for (let w = -2; w <= 2; w++) chalk(cx + w, y, 0.7 - Math.abs(w) * 0.2);
for (let step = 0; step < 4000; step++) {
  const angle = (step / 4000) * Math.PI * 2;
  for (let w = -2; w <= 2; w++) {
    const r = 120 + w;
    chalk(cx + Math.cos(angle) * r, cy + Math.sin(angle) * r * 0.82, 0.7 - Math.abs(w) * 0.2);
  }
}
for (let y = -6; y <= 6; y++)
  for (let x = -6; x <= 6; x++) if (x * x + y * y <= 36) chalk(cx + x, cy + y, 0.8);

// A gentle vignette, darker towards the corners.
const data = Buffer.alloc(WIDTH * HEIGHT * 4);
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    const dx = (x - cx) / cx;
    const dy = (y - cy) / cy;
    const vignette = 1 - 0.18 * (dx * dx + dy * dy) * 0.5;
    const i = (y * WIDTH + x) * 3;
    const o = (y * WIDTH + x) * 4;
    for (let c = 0; c < 3; c++) data[o + c] = Math.max(0, Math.min(255, pixels[i + c] * vignette));
    data[o + 3] = 255;
  }
}

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, jpeg.encode({ data, width: WIDTH, height: HEIGHT }, 78).data);
console.log(`wrote ${out}`);
