// Draws the gauge pictures assets/home/gradient.png (the scale) and gradient_dot.png (the marker,
// on a transparent square of the same size). Run: npx tsx scripts/makeGaugePictures.ts
//
// Geometry: angles are clockwise from twelve o'clock. The scale covers 264 degrees, from 228
// (lower left) over the top to 132 (lower right); the marker, unturned, sits at 228, so the home
// screen's clockwise turn of 0 to 264 degrees moves it from the low end to the high end.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { pngChunk } from './pngChunk';

const SIZE = 300;
const SAMPLES = 4;
const CENTRE = SIZE / 2;
const SCALE_START = 228;
const SCALE_SPAN = 264;
const RING_OUTER = 146;
const RING_INNER = 126;
const MARKER_RADIUS = 14;

type Rgba = [number, number, number, number];

// Good to bad, as the EU AQI categories run.
const STOPS: { at: number; rgb: [number, number, number] }[] = [
  { at: 0, rgb: [0x50, 0xf0, 0xe6] },
  { at: 0.2, rgb: [0x50, 0xcc, 0xaa] },
  { at: 0.4, rgb: [0xf0, 0xe6, 0x41] },
  { at: 0.6, rgb: [0xff, 0x50, 0x50] },
  { at: 0.8, rgb: [0x96, 0x00, 0x32] },
  { at: 1, rgb: [0x7d, 0x21, 0x81] },
];

function colourAt(t: number): [number, number, number] {
  for (let i = 1; i < STOPS.length; i++) {
    const a = STOPS[i - 1];
    const b = STOPS[i];
    if (t <= b.at) {
      const f = (t - a.at) / (b.at - a.at);
      return [0, 1, 2].map((c) => Math.round(a.rgb[c] + (b.rgb[c] - a.rgb[c]) * f)) as [
        number,
        number,
        number,
      ];
    }
  }
  return STOPS[STOPS.length - 1].rgb;
}

/** Clockwise angle from twelve o'clock, 0 to 360. */
function clockAngle(x: number, y: number): number {
  const degrees = (Math.atan2(x - CENTRE, CENTRE - y) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

function scaleSample(x: number, y: number): Rgba | null {
  const r = Math.hypot(x - CENTRE, y - CENTRE);
  if (r < RING_INNER || r > RING_OUTER) return null;
  const along = (clockAngle(x, y) - SCALE_START + 360) % 360;
  if (along > SCALE_SPAN) return null;
  const [red, green, blue] = colourAt(along / SCALE_SPAN);
  return [red, green, blue, 255];
}

const markerAngle = (SCALE_START * Math.PI) / 180;
const markerX = CENTRE + Math.sin(markerAngle) * ((RING_OUTER + RING_INNER) / 2);
const markerY = CENTRE - Math.cos(markerAngle) * ((RING_OUTER + RING_INNER) / 2);

function markerSample(x: number, y: number): Rgba | null {
  const r = Math.hypot(x - markerX, y - markerY);
  if (r > MARKER_RADIUS) return null;
  // A white dot with a dark rim, readable over every colour of the scale.
  return r > MARKER_RADIUS - 3 ? [0x33, 0x33, 0x33, 255] : [255, 255, 255, 255];
}

/** Each pixel averaged over SAMPLES × SAMPLES points, with premultiplied colour for clean edges. */
function render(sample: (x: number, y: number) => Rgba | null): Buffer {
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let py = 0; py < SIZE; py++) {
    const row = py * (SIZE * 4 + 1);
    rows[row] = 0;
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const s = sample(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (!s) continue;
          r += s[0];
          g += s[1];
          b += s[2];
          a += s[3];
        }
      }
      const n = SAMPLES * SAMPLES;
      const covered = a / 255;
      const at = row + 1 + px * 4;
      rows[at] = covered ? Math.round(r / covered) : 0;
      rows[at + 1] = covered ? Math.round(g / covered) : 0;
      rows[at + 2] = covered ? Math.round(b / covered) : 0;
      rows[at + 3] = Math.round(a / n);
    }
  }
  return rows;
}

function png(rows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = join(__dirname, '..', 'assets', 'home');
writeFileSync(join(out, 'gradient.png'), png(render(scaleSample)));
writeFileSync(join(out, 'gradient_dot.png'), png(render(markerSample)));
console.log(`Wrote gradient.png and gradient_dot.png (${SIZE} × ${SIZE}) to ${out}`);
