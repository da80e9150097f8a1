// Draws the app's icon, adaptive icon, splash picture, notification icon and favicon into
// assets/native/. Run with `npm run make:app-images`; the drawing has no randomness, so the files
// come out the same each run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'native');

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
const WHITE = hex('#FFFFFF');
const PATCH = hex('#101828'); // gray900
const FIELD_TOP = hex('#039855'); // green600
const FIELD_BOTTOM = hex('#05603A'); // green800

// Signed distances in the unit square (negative inside).
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}

function segment(ax, ay, bx, by, halfWidth) {
  return (x, y) => {
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - halfWidth;
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

function pentagon(cx, cy, r, turn) {
  const points = [];
  for (let k = 0; k < 5; k++) {
    const angle = turn + (k * 2 * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/** A football at (cx, cy) with radius r: the white leather and the dark patches with seams. */
function football(cx, cy, r) {
  const up = -Math.PI / 2;
  const ball = circle(cx, cy, r);
  const centre = pentagon(cx, cy, r * 0.34, up);
  const seams = [];
  const outer = [];
  for (let k = 0; k < 5; k++) {
    const angle = up + (k * 2 * Math.PI) / 5;
    const between = angle + Math.PI / 5;
    seams.push(
      segment(
        cx + r * 0.3 * Math.cos(angle),
        cy + r * 0.3 * Math.sin(angle),
        cx + r * 0.9 * Math.cos(angle),
        cy + r * 0.9 * Math.sin(angle),
        r * 0.035,
      ),
    );
    outer.push(
      pentagon(
        cx + r * 0.98 * Math.cos(between),
        cy + r * 0.98 * Math.sin(between),
        r * 0.32,
        between,
      ),
    );
  }
  const patches = intersect(union(centre, ...seams, ...outer), ball);
  return { ball, patches };
}

/** Paints `layers` (bottom first) into a size × size RGBA buffer, with edges smoothed per pixel. */
function paint(size, layers) {
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.shape(x, y) * size));
        if (coverage === 0) continue;
        const [lr, lg, lb] = layer.color(x, y);
        const la = coverage * (layer.opacity ?? 1);
        const outA = la + a * (1 - la);
        r = (lr * la + r * a * (1 - la)) / outA;
        g = (lg * la + g * a * (1 - la)) / outA;
        b = (lb * la + b * a * (1 - la)) / outA;
        a = outA;
      }
      const i = (py * size + px) * 4;
      rgba[i] = Math.round(r);
      rgba[i + 1] = Math.round(g);
      rgba[i + 2] = Math.round(b);
      rgba[i + 3] = Math.round(a * 255);
    }
  }
  return rgba;
}

const everywhere = () => -1;
const solid = (color) => () => color;
const field = (_x, y) => FIELD_TOP.map((top, c) => top + (FIELD_BOTTOM[c] - top) * y);
/** The leather darkens a little towards the rim, so the ball reads as round. */
const leather = (cx, cy, r) => (x, y) => {
  const shade = 1 - 0.1 * Math.min(1, Math.hypot(x - cx, y - cy) / r) ** 2;
  return WHITE.map((c) => c * shade);
};

function ballLayers(cx, cy, r) {
  const { ball, patches } = football(cx, cy, r);
  return [
    { shape: circle(cx + r * 0.04, cy + r * 0.07, r), color: solid([0, 0, 0]), opacity: 0.22 },
    { shape: ball, color: leather(cx, cy, r) },
    { shape: patches, color: solid(PATCH) },
  ];
}

/** White where the ball's leather is, clear elsewhere: the shape Android tints itself. */
function silhouette(cx, cy, r) {
  const { ball, patches } = football(cx, cy, r);
  return [{ shape: subtract(ball, patches), color: solid(WHITE) }];
}

const images = {
  // The store icon: opaque, the platforms round its corners themselves.
  'icon.png': [1024, [{ shape: everywhere, color: field }, ...ballLayers(0.5, 0.5, 0.33)]],
  // Android's adaptive icon draws the foreground over the background colour and may crop it to
  // a circle: the ball stays inside the middle two thirds.
  'adaptive-icon.png': [1024, ballLayers(0.5, 0.5, 0.24)],
  'adaptive-icon-monochrome.png': [1024, silhouette(0.5, 0.5, 0.24)],
  'splash-icon.png': [1024, ballLayers(0.5, 0.5, 0.42)],
  'favicon.png': [
    48,
    [{ shape: circle(0.5, 0.5, 0.5), color: field }, ...ballLayers(0.5, 0.5, 0.36)],
  ],
};
// Android's status-bar icon, one file per screen density (24 dp).
const notificationSizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, size] of Object.entries(notificationSizes)) {
  images[`notification-icon/drawable-${density}/notification_icon.png`] = [
    size,
    silhouette(0.5, 0.5, 0.44),
  ];
}

// The web app's icons (public/icons, named by public/manifest.webmanifest): round-cornered for the
// browser's own lists, and a maskable one whose ball stays inside the circle a launcher may cut.
const webDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const webIcon = (size) => [
  size,
  [{ shape: everywhere, color: field }, ...ballLayers(0.5, 0.5, 0.33)],
];
images[join(webDir, 'icon-192.png')] = webIcon(192);
images[join(webDir, 'icon-512.png')] = webIcon(512);
images[join(webDir, 'icon-maskable-512.png')] = [
  512,
  [{ shape: everywhere, color: field }, ...ballLayers(0.5, 0.5, 0.26)],
];

for (const [name, [size, layers]] of Object.entries(images)) {
  const file = name.startsWith('/') ? name : join(outDir, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(size, size, paint(size, layers)));
  console.log(`wrote ${file} (${size}×${size})`);
}
