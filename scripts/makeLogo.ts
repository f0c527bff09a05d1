// Draws the logo stamped on shared photos from the wordmark component and writes it as a base64
// data URI module (assets/sharing/logo.ts): a 280 × 59 PNG with an 8-bit palette.
//
//   npx tsx scripts/makeLogo.ts           write the module
//   npx tsx scripts/makeLogo.ts --check   exit 1 when the committed picture is not the wordmark
//   npx tsx scripts/makeLogo.ts --png F   also write the PNG to F, to look at it
//
// The component the screens show is the one source of the drawing: React DOM renders it to SVG
// markup with react-native-svg's elements standing for the SVG tags of the same names, and resvg
// rasterises that markup.
import { readFileSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { pngChunk } from './pngChunk';

const WIDTH = 280;
const HEIGHT = 59;
/**
 * How far a channel of a pixel (premultiplied, 0–255) may stray from the committed picture: a
 * rasteriser's build for another processor rounds edges a step or two differently, while any change
 * to the drawing moves whole pixels from one colour to another.
 */
const TOLERANCE = 32;
const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'assets', 'sharing', 'logo.ts');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// --- the artwork ----------------------------------------------------------------------------

/** react-native-svg's elements as the SVG tags they draw (its web build needs React Native). */
function svgTags() {
  const tag = (name: string) =>
    function SvgTag({ testID: _testID, ...props }: Record<string, unknown>) {
      return createElement(
        name,
        name === 'svg' ? { xmlns: 'http://www.w3.org/2000/svg', ...props } : props,
      );
    };
  const Svg = tag('svg');
  return {
    __esModule: true,
    default: Svg,
    Svg,
    G: tag('g'),
    Path: tag('path'),
    Circle: tag('circle'),
    Rect: tag('rect'),
  };
}

function wordmarkSvg(): string {
  const loader = Module as unknown as {
    _load(request: string, parent: unknown, isMain: boolean): unknown;
  };
  const load = loader._load;
  const tags = svgTags();
  loader._load = function (request, parent, isMain) {
    if (request === 'react-native-svg') return tags;
    return load.call(this, request, parent, isMain);
  };
  try {
    const requireFile = createRequire(__filename);
    const { Wordmark } = requireFile(join(ROOT, 'screens', 'common', 'Wordmark.tsx')) as {
      Wordmark: ComponentType<{ width: number; height: number }>;
    };
    // In the component's own colours, as in the header.
    return renderToStaticMarkup(createElement(Wordmark, { width: WIDTH, height: HEIGHT }));
  } finally {
    loader._load = load;
  }
}

/** Straight (not premultiplied) RGBA, row by row. */
function rasterise(svg: string): Uint8Array {
  const image = new Resvg(svg, { fitTo: { mode: 'original' } }).render();
  if (image.width !== WIDTH || image.height !== HEIGHT)
    throw new Error(`The wordmark drew ${image.width} × ${image.height}, not ${WIDTH} × ${HEIGHT}`);
  // resvg hands its pixels premultiplied by their alpha.
  const rgba = new Uint8Array(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    for (let c = i; c < i + 3; c++) rgba[c] = alpha ? Math.round((rgba[c] * 255) / alpha) : 0;
  }
  return rgba;
}

// --- palette PNG ----------------------------------------------------------------------------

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
    rows[y * (WIDTH + 1)] = 0; // no filter
    Buffer.from(indices.subarray(y * WIDTH, (y + 1) * WIDTH)).copy(rows, y * (WIDTH + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flatMap((entry) => entry.slice(0, 3)))),
    pngChunk('tRNS', Buffer.from(palette.slice(0, translucent).map((entry) => entry[3]))),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Reads back a PNG that `encodePng` wrote (and nothing else) as straight RGBA. */
function decodePng(png: Buffer): Uint8Array {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const [header] = chunks.get('IHDR') ?? [];
  if (
    !header ||
    header.readUInt32BE(0) !== WIDTH ||
    header.readUInt32BE(4) !== HEIGHT ||
    header[8] !== 8 ||
    header[9] !== 3
  )
    throw new Error(`not a ${WIDTH} × ${HEIGHT} 8-bit palette PNG`);
  const [colours] = chunks.get('PLTE') ?? [];
  const [alphas = Buffer.alloc(0)] = chunks.get('tRNS') ?? [];
  const rows = inflateSync(Buffer.concat(chunks.get('IDAT') ?? []));
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    if (rows[y * (WIDTH + 1)] !== 0) throw new Error('a filtered row');
    for (let x = 0; x < WIDTH; x++) {
      const index = rows[y * (WIDTH + 1) + 1 + x];
      const at = (y * WIDTH + x) * 4;
      rgba.set(colours.subarray(index * 3, index * 3 + 3), at);
      rgba[at + 3] = index < alphas.length ? alphas[index] : 255;
    }
  }
  return rgba;
}

/** Pixels whose premultiplied channels differ by more than the tolerance. */
function differingPixels(a: Uint8Array, b: Uint8Array): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    const premultiplied = (p: Uint8Array, c: number) =>
      c === 3 ? p[i + 3] : (p[i + c] * p[i + 3]) / 255;
    for (let c = 0; c < 4; c++) {
      if (Math.abs(premultiplied(a, c) - premultiplied(b, c)) > TOLERANCE) {
        count++;
        break;
      }
    }
  }
  return count;
}

// --- the module -----------------------------------------------------------------------------

function moduleText(png: Buffer): string {
  return [
    '// Generated by scripts/makeLogo.ts from the wordmark component; run it again after changing that.',
    `export const SHARE_LOGO_WIDTH = ${WIDTH};`,
    `export const SHARE_LOGO_HEIGHT = ${HEIGHT};`,
    '',
    '/** The logo stamped on shared photos: a palette PNG as a data URI. */',
    'export const SHARE_LOGO_URI =',
    `  'data:image/png;base64,${png.toString('base64')}';`,
    '',
  ].join('\n');
}

/** The PNG inside the committed module, or null when there is none to read. */
function committedPng(): Buffer | null {
  let text: string;
  try {
    text = readFileSync(OUTPUT, 'utf8');
  } catch {
    return null;
  }
  const base64 = /'data:image\/png;base64,([A-Za-z0-9+/=]+)'/.exec(text)?.[1];
  const sizes = text.includes(`WIDTH = ${WIDTH};`) && text.includes(`HEIGHT = ${HEIGHT};`);
  return base64 && sizes ? Buffer.from(base64, 'base64') : null;
}

function check(drawn: Uint8Array): boolean {
  const png = committedPng();
  if (!png) {
    console.error(`${OUTPUT} holds no ${WIDTH} × ${HEIGHT} logo`);
    return false;
  }
  let committed: Uint8Array;
  try {
    committed = decodePng(png);
  } catch (error) {
    console.error(`${OUTPUT}: ${(error as Error).message}`);
    return false;
  }
  const differing = differingPixels(committed, drawn);
  if (differing > 0) {
    console.error(`${OUTPUT} is not the wordmark (${differing} pixels differ)`);
    return false;
  }
  return true;
}

function main(args: string[]) {
  const { palette, indices } = quantise(rasterise(wordmarkSvg()));
  const png = encodePng(palette, indices);
  const pngAt = args.indexOf('--png');
  if (pngAt >= 0 && args[pngAt + 1]) writeFileSync(args[pngAt + 1], png);
  if (args.includes('--check')) {
    // Compared as the palette picture the module would hold, so quantising is not a difference.
    if (!check(decodePng(png))) {
      console.error('Run npx tsx scripts/makeLogo.ts to draw it again.');
      process.exit(1);
    }
    console.log(`${OUTPUT} is the wordmark`);
    return;
  }
  writeFileSync(OUTPUT, moduleText(png));
  console.log(`Wrote ${OUTPUT}: ${png.length} bytes of PNG, ${palette.length} colours`);
}

main(process.argv.slice(2));
