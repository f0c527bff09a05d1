// Draws the logo stamped on shared photos from the app's own wordmark artwork and writes it as a
// base64 data URI module (assets/sharing/logo.ts): a 280 × 59 PNG with an 8-bit palette.
//
//   npx tsx scripts/makeLogo.ts           write the module
//   npx tsx scripts/makeLogo.ts --check   exit 1 when the committed module is out of date
//   npx tsx scripts/makeLogo.ts --png F   also write the PNG to F, to look at it
//
// The wordmark component is loaded with react-native-svg replaced by tags, so the drawing comes
// from the same source as the one on screen. Only what a flat logo needs is understood: paths,
// circles and rectangles in solid colours; anything else stops the script.
import { readFileSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { pngChunk } from './pngChunk';
import { colors } from '../screens/common/theme';

const WIDTH = 280;
const HEIGHT = 59;
const FILL = colors.white;
const FILL_BLUE = colors.brand;
/** Samples per pixel along each axis. */
const SUPERSAMPLE = 4;
const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'assets', 'sharing', 'logo.ts');

type Point = [number, number];
type Rgb = [number, number, number];

interface Element {
  type: { tag?: string };
  props: Record<string, unknown> & { children?: unknown };
}

/** A painted region: a bounding box and an inside test in view-box units. */
interface Shape {
  color: Rgb;
  box: [number, number, number, number];
  contains(x: number, y: number): boolean;
}

// --- the artwork ----------------------------------------------------------------------------

function loadWordmark(): Element {
  const loader = Module as unknown as {
    _load(request: string, parent: unknown, isMain: boolean): unknown;
  };
  const load = loader._load;
  const tag = (name: string) => Object.assign(() => null, { tag: name });
  loader._load = function (request, parent, isMain) {
    if (request === 'react-native-svg') {
      return {
        __esModule: true,
        default: tag('svg'),
        Svg: tag('svg'),
        G: tag('g'),
        Path: tag('path'),
        Circle: tag('circle'),
        Rect: tag('rect'),
      };
    }
    return load.call(this, request, parent, isMain);
  };
  try {
    const requireFile = createRequire(__filename);
    type Draw = (props: { fill: string; fill_blue: string }) => Element;
    const { Wordmark } = requireFile(join(ROOT, 'screens', 'common', 'Wordmark.tsx')) as {
      Wordmark: Draw | { type: Draw };
    };
    // The component is memoised for the screens; its drawing function is the memo's `type`.
    const draw = typeof Wordmark === 'function' ? Wordmark : Wordmark.type;
    return draw({ fill: FILL, fill_blue: FILL_BLUE });
  } finally {
    loader._load = load;
  }
}

function childrenOf(element: Element): Element[] {
  const out: Element[] = [];
  const visit = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (node && typeof node === 'object' && 'props' in node) out.push(node as Element);
  };
  visit(element.props.children);
  return out;
}

function parseColor(value: unknown): Rgb | null {
  if (value === undefined || value === 'none' || value === null) return null;
  const text = String(value).toLowerCase();
  const named: Record<string, string> = { white: '#ffffff', black: '#000000' };
  const hex = named[text] ?? text;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(hex);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(hex);
  if (short) return [1, 2, 3].map((i) => parseInt(short[i] + short[i], 16)) as Rgb;
  if (long) return [1, 2, 3].map((i) => parseInt(long[i], 16)) as Rgb;
  throw new Error(`Unsupported colour ${text}`);
}

const num = (value: unknown, fallback = 0) => (value === undefined ? fallback : Number(value));

// --- path geometry ----------------------------------------------------------------------------

interface Polyline {
  points: Point[];
  /** Whether each point is a corner of the drawing (true) or a step along a curve (false). */
  corners: boolean[];
  closed: boolean;
}

function tokens(d: string): (string | number)[] {
  const out: (string | number)[] = [];
  const re = /([MmLlHhVvCcSsQqTtAaZz])|(-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/g;
  for (let m = re.exec(d); m; m = re.exec(d)) out.push(m[1] ?? Number(m[2]));
  return out;
}

function flattenPath(d: string): Polyline[] {
  const list = tokens(d);
  const lines: Polyline[] = [];
  let current: Polyline | null = null;
  let at: Point = [0, 0];
  let start: Point = [0, 0];
  let lastControl: Point | null = null;
  let command = '';
  let i = 0;
  const next = () => list[i++] as number;
  const add = (p: Point, corner: boolean) => {
    if (!current) {
      current = { points: [at], corners: [true], closed: false };
      lines.push(current);
    }
    current.points.push(p);
    current.corners.push(corner);
  };
  const curve = (pointAt: (t: number) => Point, end: Point) => {
    const steps = 24;
    for (let s = 1; s < steps; s++) add(pointAt(s / steps), false);
    add(end, true);
  };
  while (i < list.length) {
    if (typeof list[i] === 'string') command = list[i++] as string;
    const rel = command === command.toLowerCase();
    const ox = rel ? at[0] : 0;
    const oy = rel ? at[1] : 0;
    const upper = command.toUpperCase();
    let control: Point | null = null;
    if (upper === 'M') {
      at = [next() + ox, next() + oy];
      start = at;
      current = null;
      command = rel ? 'l' : 'L';
    } else if (upper === 'L' || upper === 'H' || upper === 'V') {
      const p: Point =
        upper === 'H'
          ? [next() + ox, at[1]]
          : upper === 'V'
            ? [at[0], next() + oy]
            : [next() + ox, next() + oy];
      add(p, true);
      at = p;
    } else if (upper === 'Q' || upper === 'T') {
      const c: Point =
        upper === 'T'
          ? lastControl
            ? [2 * at[0] - lastControl[0], 2 * at[1] - lastControl[1]]
            : at
          : [next() + ox, next() + oy];
      const end: Point = [next() + ox, next() + oy];
      const p0 = at;
      curve((t) => quadratic(p0, c, end, t), end);
      at = end;
      control = c;
    } else if (upper === 'C' || upper === 'S') {
      const c1: Point =
        upper === 'S'
          ? lastControl
            ? [2 * at[0] - lastControl[0], 2 * at[1] - lastControl[1]]
            : at
          : [next() + ox, next() + oy];
      const c2: Point = [next() + ox, next() + oy];
      const end: Point = [next() + ox, next() + oy];
      const p0 = at;
      curve((t) => cubic(p0, c1, c2, end, t), end);
      at = end;
      control = c2;
    } else if (upper === 'A') {
      const rx = next();
      const ry = next();
      const rotation = next();
      const large = next() !== 0;
      const sweep = next() !== 0;
      const end: Point = [next() + ox, next() + oy];
      const arc = arcFunction(at, rx, ry, rotation, large, sweep, end);
      curve(arc, end);
      at = end;
    } else if (upper === 'Z') {
      if (current) {
        const line: Polyline = current;
        line.closed = true;
        if (at[0] !== start[0] || at[1] !== start[1]) add(start, true);
      }
      at = start;
      current = null;
    } else {
      throw new Error(`Unsupported path command ${command}`);
    }
    lastControl = control;
  }
  return lines;
}

function quadratic(p0: Point, c: Point, p1: Point, t: number): Point {
  const u = 1 - t;
  return [
    u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0],
    u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1],
  ];
}

function cubic(p0: Point, c1: Point, c2: Point, p1: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const e = t * t * t;
  return [
    a * p0[0] + b * c1[0] + c * c2[0] + e * p1[0],
    a * p0[1] + b * c1[1] + c * c2[1] + e * p1[1],
  ];
}

/** The endpoint form of an SVG arc turned into a point function over t in [0, 1]. */
function arcFunction(
  from: Point,
  rxIn: number,
  ryIn: number,
  degrees: number,
  large: boolean,
  sweep: boolean,
  to: Point,
): (t: number) => Point {
  const phi = (degrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (from[0] - to[0]) / 2;
  const dy = (from[1] - to[1]) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  const grow = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (grow > 1) {
    rx *= Math.sqrt(grow);
    ry *= Math.sqrt(grow);
  }
  const numerator = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const denominator = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  const factor = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, numerator / denominator));
  const cx1 = (factor * rx * y1) / ry;
  const cy1 = (-factor * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (from[0] + to[0]) / 2;
  const cy = sin * cx1 + cos * cy1 + (from[1] + to[1]) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  return (t) => {
    const a = start + delta * t;
    const x = rx * Math.cos(a);
    const y = ry * Math.sin(a);
    return [cos * x - sin * y + cx, sin * x + cos * y + cy];
  };
}

// --- inside tests ---------------------------------------------------------------------------

function boxOf(points: Point[], margin: number): Shape['box'] {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    Math.min(...xs) - margin,
    Math.min(...ys) - margin,
    Math.max(...xs) + margin,
    Math.max(...ys) + margin,
  ];
}

function filledPolylines(lines: Polyline[], evenOdd: boolean): (x: number, y: number) => boolean {
  return (x, y) => {
    let winding = 0;
    for (const { points } of lines) {
      for (let k = 0; k < points.length; k++) {
        const [ax, ay] = points[k];
        const [bx, by] = points[(k + 1) % points.length];
        if (ay <= y !== by <= y) {
          const cross = (bx - ax) * (y - ay) - (x - ax) * (by - ay);
          if (by > ay ? cross > 0 : cross < 0) winding += by > ay ? 1 : -1;
        }
      }
    }
    return evenOdd ? winding % 2 !== 0 : winding !== 0;
  };
}

function strokedPolylines(
  lines: Polyline[],
  width: number,
  cap: string,
  join: string,
): (x: number, y: number) => boolean {
  const half = width / 2;
  const tests: ((x: number, y: number) => boolean)[] = [];
  const disc =
    ([cx, cy]: Point) =>
    (x: number, y: number) =>
      (x - cx) ** 2 + (y - cy) ** 2 <= half * half;
  for (const { points, corners, closed } of lines) {
    for (let k = 0; k + 1 < points.length; k++) {
      const [ax, ay] = points[k];
      const [bx, by] = points[k + 1];
      const length = Math.hypot(bx - ax, by - ay);
      if (length === 0) continue;
      const ux = (bx - ax) / length;
      const uy = (by - ay) / length;
      const extend = cap === 'square' ? half : 0;
      const before = k === 0 && !closed ? extend : 0;
      const after = k + 2 === points.length && !closed ? extend : 0;
      tests.push((x, y) => {
        const along = (x - ax) * ux + (y - ay) * uy;
        const across = Math.abs(-(x - ax) * uy + (y - ay) * ux);
        return along >= -before && along <= length + after && across <= half;
      });
    }
    const last = points.length - 1;
    for (let k = 0; k <= last; k++) {
      const end = !closed && (k === 0 || k === last);
      if (end) {
        if (cap === 'round') tests.push(disc(points[k]));
        continue;
      }
      if (!corners[k] || join === 'round') {
        tests.push(disc(points[k]));
        continue;
      }
      const previous = points[k === 0 ? last - 1 : k - 1];
      const following = points[k === last ? 1 : k + 1];
      tests.push(miterJoin(previous, points[k], following, half, join === 'bevel' ? 1 : 4));
    }
  }
  return (x, y) => tests.some((test) => test(x, y));
}

/** The wedge that fills the outside of a corner, mitred up to the limit and bevelled beyond. */
function miterJoin(a: Point, v: Point, b: Point, half: number, limit: number) {
  const d1 = normalise([v[0] - a[0], v[1] - a[1]]);
  const d2 = normalise([b[0] - v[0], b[1] - v[1]]);
  const turn = d1[0] * d2[1] - d1[1] * d2[0];
  const side = turn > 0 ? -1 : 1;
  const n1: Point = [-d1[1] * side * half, d1[0] * side * half];
  const n2: Point = [-d2[1] * side * half, d2[0] * side * half];
  const p1: Point = [v[0] + n1[0], v[1] + n1[1]];
  const p2: Point = [v[0] + n2[0], v[1] + n2[1]];
  const cosTheta = -(d1[0] * d2[0] + d1[1] * d2[1]);
  const miterLength = 1 / Math.sin(Math.acos(Math.max(-1, Math.min(1, cosTheta))) / 2);
  const polygon: Point[] = [v, p1];
  if (Number.isFinite(miterLength) && miterLength <= limit) {
    const bisector = normalise([n1[0] + n2[0], n1[1] + n2[1]]);
    const reach = half * miterLength;
    polygon.push([v[0] + bisector[0] * reach, v[1] + bisector[1] * reach]);
  }
  polygon.push(p2);
  const inside = filledPolylines([{ points: polygon, corners: [], closed: true }], false);
  return (x: number, y: number) => inside(x, y);
}

function normalise([x, y]: Point): Point {
  const length = Math.hypot(x, y) || 1;
  return [x / length, y / length];
}

// --- from elements to shapes ----------------------------------------------------------------

function shapesOf(element: Element, out: Shape[] = []): Shape[] {
  for (const child of childrenOf(element)) {
    const tag = child.type.tag;
    const props = child.props;
    for (const key of ['transform', 'opacity', 'fillOpacity', 'strokeOpacity', 'strokeDasharray']) {
      if (props[key] !== undefined) throw new Error(`Unsupported ${key} on ${tag}`);
    }
    const fill = parseColor(
      props.fill ?? (tag === 'path' || tag === 'circle' || tag === 'rect' ? '#000' : undefined),
    );
    const stroke = parseColor(props.stroke);
    const strokeWidth = num(props.strokeWidth, 1);
    let outline: Polyline[];
    if (tag === 'g') {
      shapesOf(child, out);
      continue;
    } else if (tag === 'path') {
      outline = flattenPath(String(props.d));
    } else if (tag === 'circle') {
      const r = num(props.r);
      const cx = num(props.cx);
      const cy = num(props.cy);
      outline = flattenPath(
        `M${cx - r} ${cy} A${r} ${r} 0 1 0 ${cx + r} ${cy} A${r} ${r} 0 1 0 ${cx - r} ${cy} Z`,
      );
    } else if (tag === 'rect') {
      const x = num(props.x);
      const y = num(props.y);
      const w = num(props.width);
      const h = num(props.height);
      const rx = Math.min(num(props.rx, num(props.ry)), w / 2);
      const ry = Math.min(num(props.ry, rx), h / 2);
      outline = flattenPath(
        `M${x + rx} ${y} H${x + w - rx} A${rx} ${ry} 0 0 1 ${x + w} ${y + ry} V${y + h - ry} ` +
          `A${rx} ${ry} 0 0 1 ${x + w - rx} ${y + h} H${x + rx} A${rx} ${ry} 0 0 1 ${x} ${y + h - ry} ` +
          `V${y + ry} A${rx} ${ry} 0 0 1 ${x + rx} ${y} Z`,
      );
    } else {
      throw new Error(`Unsupported element ${String(tag)}`);
    }
    const points = outline.flatMap((line) => line.points);
    if (fill) {
      out.push({
        color: fill,
        box: boxOf(points, 0),
        contains: filledPolylines(outline, props.fillRule === 'evenodd'),
      });
    }
    if (stroke) {
      out.push({
        color: stroke,
        box: boxOf(points, strokeWidth * 4),
        contains: strokedPolylines(
          outline,
          strokeWidth,
          String(props.strokeLinecap ?? 'butt'),
          String(props.strokeLinejoin ?? 'miter'),
        ),
      });
    }
  }
  return out;
}

// --- raster and PNG -------------------------------------------------------------------------

function render(element: Element): Uint8Array {
  const box = String(element.props.viewBox)
    .split(/[\s,]+/)
    .map(Number);
  const [minX, minY, boxWidth, boxHeight] = box;
  const scale = Math.min(WIDTH / boxWidth, HEIGHT / boxHeight);
  const offsetX = (WIDTH - boxWidth * scale) / 2;
  const offsetY = (HEIGHT - boxHeight * scale) / 2;
  const shapes = shapesOf(element);
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let s = 0; s < samples; s++) {
        const x = (px + ((s % SUPERSAMPLE) + 0.5) / SUPERSAMPLE - offsetX) / scale + minX;
        const y = (py + (Math.floor(s / SUPERSAMPLE) + 0.5) / SUPERSAMPLE - offsetY) / scale + minY;
        let color: Rgb | null = null;
        for (const shape of shapes) {
          const [x0, y0, x1, y1] = shape.box;
          if (x >= x0 && x <= x1 && y >= y0 && y <= y1 && shape.contains(x, y)) color = shape.color;
        }
        if (color) {
          r += color[0];
          g += color[1];
          b += color[2];
          covered++;
        }
      }
      const at = (py * WIDTH + px) * 4;
      if (covered > 0) {
        rgba[at] = Math.round(r / covered);
        rgba[at + 1] = Math.round(g / covered);
        rgba[at + 2] = Math.round(b / covered);
        rgba[at + 3] = Math.round((255 * covered) / samples);
      }
    }
  }
  return rgba;
}

/** Palette and indices; channels are rounded ever more coarsely until 256 entries suffice. */
function quantise(rgba: Uint8Array): { palette: number[][]; indices: Uint8Array } {
  for (let step = 1; ; step *= 2) {
    const round = (v: number) => Math.min(255, Math.round(v / step) * step);
    const keys = new Map<string, number[]>();
    const pixelKeys: string[] = [];
    for (let i = 0; i < rgba.length; i += 4) {
      const alpha = round(rgba[i + 3]);
      const entry =
        alpha === 0
          ? [0, 0, 0, 0]
          : [round(rgba[i]), round(rgba[i + 1]), round(rgba[i + 2]), alpha];
      const key = entry.join(',');
      keys.set(key, entry);
      pixelKeys.push(key);
    }
    if (keys.size > 256) continue;
    // Translucent entries first, so the transparency chunk stays short.
    const palette = [...keys.values()].sort(
      (p, q) => p[3] - q[3] || p.join().localeCompare(q.join()),
    );
    const index = new Map(palette.map((entry, i) => [entry.join(','), i]));
    return { palette, indices: Uint8Array.from(pixelKeys, (key) => index.get(key) as number) };
  }
}

function encodePng(palette: number[][], indices: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // palette colour
  const translucent = palette.filter((entry) => entry[3] < 255).length;
  const rows = Buffer.alloc(HEIGHT * (WIDTH + 1));
  for (let y = 0; y < HEIGHT; y++) {
    rows[y * (WIDTH + 1)] = 0;
    Buffer.from(indices.subarray(y * WIDTH, (y + 1) * WIDTH)).copy(rows, y * (WIDTH + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flatMap((entry) => entry.slice(0, 3)))),
    pngChunk('tRNS', Buffer.from(palette.slice(0, translucent).map((entry) => entry[3]))),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function moduleText(png: Buffer): string {
  const base64 = png.toString('base64');
  return [
    '// Generated by scripts/makeLogo.ts from the wordmark artwork; run it again after changing that.',
    `export const SHARE_LOGO_WIDTH = ${WIDTH};`,
    `export const SHARE_LOGO_HEIGHT = ${HEIGHT};`,
    '',
    '/** The logo stamped on shared photos: a palette PNG as a data URI. */',
    'export const SHARE_LOGO_URI =',
    `  'data:image/png;base64,${base64}';`,
    '',
  ].join('\n');
}

function main(args: string[]) {
  const { palette, indices } = quantise(render(loadWordmark()));
  const png = encodePng(palette, indices);
  const text = moduleText(png);
  const pngAt = args.indexOf('--png');
  if (pngAt >= 0 && args[pngAt + 1]) writeFileSync(args[pngAt + 1], png);
  if (args.includes('--check')) {
    let committed = '';
    try {
      committed = readFileSync(OUTPUT, 'utf8');
    } catch {
      committed = '';
    }
    if (committed !== text) {
      console.error(`${OUTPUT} is out of date: run npx tsx scripts/makeLogo.ts`);
      process.exit(1);
    }
    console.log(`${OUTPUT} is up to date`);
    return;
  }
  writeFileSync(OUTPUT, text);
  console.log(`Wrote ${OUTPUT}: ${png.length} bytes of PNG, ${palette.length} colours`);
}

main(process.argv.slice(2));
