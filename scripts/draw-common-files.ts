// Draws the common files served under /common: the six icon packs and the system wallpapers.
// Run with `node --import tsx scripts/draw-common-files.ts`; the JPEG pictures need `cjpeg` (libjpeg-turbo-progs).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Computes every picture from formulas: a paint function turns a point into a colour, and an
 * encoder calls it for each pixel. Icons combine a pack's style, a package's colour and its glyph,
 * and are encoded as PNG right here. Wallpapers blend gradients, a wave and a glow, and pass
 * through a plain PPM image to the external encoder. The loops at the end run as soon as the
 * module loads and overwrite what is there. The target folder is found from the script's own
 * place, so the working directory does not matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'common');
/**
 * Red, green and blue run from 0 to 255, but alpha from 0 to 1; png scales it to a byte at the
 * end.
 */
type RGBA = [number, number, number, number];

/**
 * The CRC-32 remainder of every possible byte, so that crc32 can take a byte per step instead of a
 * bit. The final shift by 0 turns JavaScript's signed 32-bit result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The checksum PNG asks for: it starts from all ones and is inverted at the end. The result must
 * be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
 * checksum covers type and body; an empty IEND is therefore 12 bytes with length 0.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
/** An RGBA PNG of the picture `paint` gives, each pixel averaged over 3 × 3 samples. */
function png(width: number, height: number, paint: (x: number, y: number) => RGBA): Buffer {
  // Each row has one byte more than its pixels, for the filter type: at 96 pixels that is 385
  // bytes per row. Type 0 below means the row is stored unfiltered.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const S = 3;
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < S; sy += 1) {
        for (let sx = 0; sx < S; sx += 1) {
          // Samples sit at the centres of a 3 × 3 grid inside the pixel, at 1/6, 1/2 and 5/6.
          const [r, g, b, a] = paint(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
          // Colours are weighted by alpha so that transparent samples do not darken the edges.
          // With 3 of 9 samples opaque white, red is 765 / 3 = 255 and alpha 3 / 9, stored as 85.
          // A plain mean would give a grey edge.
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const at = y * (width * 4 + 1) + 1 + x * 4;
      const alpha = sum[3] / (S * S);
      // A pixel without any opaque sample has a weight of 0, and dividing by it would give NaN.
      raw[at] = sum[3] ? Math.round(sum[0] / sum[3]) : 0;
      raw[at + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0;
      raw[at + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0;
      raw[at + 3] = Math.round(alpha * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGB with alpha), then the standard compression and
  // filter methods and no interlacing. The pixel layout above depends on these values.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Needs the full form with six digits: #2D8587 gives [45, 133, 135].
 */
const hex = (color: string): [number, number, number] => [1, 3, 5].map((n) => parseInt(color.slice(n, n + 2), 16)) as [number, number, number];
/**
 * Blends from a (t = 0) to b (t = 1). Clamping t keeps each channel between its two ends, so
 * callers may pass a t outside that range.
 */
const mix = (a: [number, number, number], b: [number, number, number], t: number): [number, number, number] =>
  [0, 1, 2].map((n) => a[n] + (b[n] - a[n]) * Math.min(1, Math.max(0, t))) as [number, number, number];

// Glyphs in unit coordinates (u, v from -1 to 1): true where the symbol is drawn.
const segment = (u: number, v: number, ax: number, ay: number, bx: number, by: number, width: number) => {
  const dx = bx - ax;
  const dy = by - ay;
  // The nearest point on the line, held between its two ends, which gives the stroke round caps.
  // The width is thus half the stroke's thickness. The two ends must differ, or 0 / 0 makes t NaN
  // and nothing is drawn.
  const t = Math.max(0, Math.min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(u - ax - t * dx, v - ay - t * dy) <= width;
};
const box = (u: number, v: number, x0: number, y0: number, x1: number, y1: number) => u >= x0 && u <= x1 && v >= y0 && v <= y1;
/**
 * icon looks up the same key in COLORS, so a new glyph needs a colour there too. As y grows
 * downwards in the picture, a negative v is the upper half.
 */
const GLYPHS: Record<string, (u: number, v: number) => boolean> = {
  'com.lumetra.whiteboard': (u, v) => segment(u, v, -0.4, 0.4, 0.35, -0.35, 0.1) || segment(u, v, -0.55, 0.58, 0.1, 0.58, 0.05),
  'com.android.chrome': (u, v) => {
    const r = Math.hypot(u, v);
    return (r > 0.32 && r < 0.52) || r < 0.16 || (Math.abs(v) < 0.05 && Math.abs(u) < 0.52);
  },
  'com.lumetra.finder': (u, v) => box(u, v, -0.55, -0.22, 0.55, 0.45) || box(u, v, -0.55, -0.38, -0.08, -0.22),
  'com.lumetra.settings': (u, v) => {
    const r = Math.hypot(u, v);
    // The cosine of eight times the angle peaks eight times per turn, which makes eight teeth
    // reaching 0.55 with notches at 0.42 between them.
    const teeth = Math.cos(Math.atan2(v, u) * 8) > 0.2 ? 0.55 : 0.42;
    return r < teeth && r > 0.18;
  },
  'net.plexavo.apps.plexavosupport': (u, v) => {
    const r = Math.hypot(u, v);
    // True within 0.2 radians of a diagonal: 135° leaves 45° after the remainder by 90°, so it
    // counts. The gaps cut only the inner part of the ring; beyond 0.44 it stays closed.
    const gap = Math.abs(Math.abs(Math.atan2(v, u)) % (Math.PI / 2) - Math.PI / 4) < 0.2;
    return (r > 0.28 && r < 0.52 && !gap) || (r > 0.28 && r < 0.52 && r > 0.44);
  },
};
const COLORS: Record<string, string> = {
  'com.lumetra.whiteboard': '#2D8587',
  'com.android.chrome': '#516A80',
  'com.lumetra.finder': '#DB9F64',
  'com.lumetra.settings': '#705A80',
  'net.plexavo.apps.plexavosupport': '#94A05E',
};

const roundedSquare = (u: number, v: number, radius: number) => {
  // How far the point lies beyond an inner square that is smaller by the radius. With radius 0.3
  // that square ends at 0.62: (0.92, 0) is 0.3 away and inside, while (0.9, 0.9) is about 0.4 away
  // and cut off as a corner.
  const qx = Math.max(Math.abs(u) - (0.92 - radius), 0);
  const qy = Math.max(Math.abs(v) - (0.92 - radius), 0);
  return Math.hypot(qx, qy) <= radius;
};
const WHITE: [number, number, number] = [255, 255, 255];

/** Each pack draws the same symbol in its own style. */
const PACKS: Record<string, (u: number, v: number, color: [number, number, number], glyph: boolean) => RGBA> = {
  // flat rounded squares
  t1: (u, v, c, g) => (roundedSquare(u, v, 0.3) ? [...(g ? WHITE : c), 1] : [0, 0, 0, 0]),
  // gradient circles
  t2: (u, v, c, g) => (Math.hypot(u, v) <= 0.92 ? [...(g ? WHITE : mix(c, [20, 20, 40], (v + 1) / 2.5)), 1] : [0, 0, 0, 0]),
  // white tiles with a coloured symbol and border
  t3: (u, v, c, g) => {
    if (!roundedSquare(u, v, 0.25)) return [0, 0, 0, 0];
    // Enlarging the point by 1.1 pushes those near the rim out of the shape: on the axis,
    // everything beyond about 0.84 is border.
    const border = !roundedSquare(u * 1.1, v * 1.1, 0.25);
    return [...(g || border ? c : WHITE), 1];
  },
  // dark tiles with a bright symbol
  t4: (u, v, c, g) => (roundedSquare(u, v, 0.15) ? [...(g ? mix(c, WHITE, 0.45) : ([34, 36, 44] as [number, number, number])), 1] : [0, 0, 0, 0]),
  // diagonal two-tone squircles
  t5: (u, v, c, g) => (roundedSquare(u, v, 0.5) ? [...(g ? WHITE : u + v < 0 ? c : mix(c, [0, 0, 0], 0.3)), 1] : [0, 0, 0, 0]),
  // pastel diamonds
  t6: (u, v, c, g) => (Math.abs(u) + Math.abs(v) <= 1.05 ? [...(g ? c : mix(c, WHITE, 0.7)), 1] : [0, 0, 0, 0]),
};

function icon(pack: string, pkg: string): Buffer {
  const size = 96;
  const color = hex(COLORS[pkg]);
  return png(size, size, (x, y) => {
    const u = (x / size) * 2 - 1;
    const v = (y / size) * 2 - 1;
    // A factor above 1 shrinks the glyph: a point at 0.55 lands at about 0.48, or 0.41 in t6,
    // whose diamond leaves less room towards its corners.
    const scale = pack === 't6' ? 1.35 : 1.15;
    return PACKS[pack](u, v, color, GLYPHS[pkg](u * scale, v * scale));
  });
}

const WALLPAPERS: { name: string; from: string; to: string; accent: string }[] = [
  { name: 'background-01', from: '#1F3C4A', to: '#3F7680', accent: '#9CD3D1' },
  { name: 'background-02', from: '#40244A', to: '#B0577A', accent: '#F3C1A4' },
  { name: 'background-03', from: '#1E3B22', to: '#7FA05E', accent: '#E6E2A3' },
  { name: 'background-04', from: '#101828', to: '#3B4A7A', accent: '#E3A857' },
];

/**
 * Works in fractions of width and height, so the thumbnail shows the same picture as the full
 * size. The seed shifts the waves and moves the glow, so each wallpaper has its own shape.
 */
function wallpaper({ from, to, accent }: { from: string; to: string; accent: string }, seed: number, width: number, height: number) {
  const [a, b, c] = [hex(from), hex(to), hex(accent)];
  return (x: number, y: number): RGBA => {
    const u = x / width;
    const v = y / height;
    let color = mix(a, b, u * 0.7 + v * 0.3);
    const wave = 0.62 + 0.08 * Math.sin(u * 6.3 + seed) + 0.04 * Math.sin(u * 15 + seed * 2);
    // Below the wave line the accent colour starts at a quarter and grows towards the bottom edge.
    if (v > wave) color = mix(color, c, 0.25 + (v - wave) * 0.6);
    // The factor 1.78 is close to 16:9 and keeps the glow round in pictures of that shape. Its
    // centre moves left by 0.05 per seed, from 0.75 at seed 0 to 0.40 at seed 7.
    const glow = Math.hypot((u - 0.75 + seed * 0.05) * 1.78, v - 0.3);
    if (glow < 0.22) color = mix(color, c, (0.22 - glow) * 2.2);
    return [...color, 1];
  };
}

/** The picture as a binary PPM (RGB on white), which `cjpeg` encodes. */
function ppm(width: number, height: number, paint: (x: number, y: number) => RGBA): Buffer {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Alpha is dropped here, so the paint function has to give opaque colours, as wallpaper
      // does.
      const [r, g, b] = paint(x + 0.5, y + 0.5);
      pixels.set([Math.round(r), Math.round(g), Math.round(b)], (y * width + x) * 3);
    }
  }
  return Buffer.concat([Buffer.from(`P6\n${width} ${height}\n255\n`, 'ascii'), pixels]);
}

function writeJpeg(path: string, width: number, height: number, paint: (x: number, y: number) => RGBA): void {
  mkdirSync(dirname(path), { recursive: true });
  // The picture goes to cjpeg on standard input and the JPEG comes back on standard output. If the
  // program is absent or fails, this throws and the script stops, with the icons already written.
  writeFileSync(path, execFileSync('cjpeg', ['-quality', '82', '-optimize'], { input: ppm(width, height, paint) }));
}

function write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

for (const pack of Object.keys(PACKS)) {
  for (const pkg of Object.keys(GLYPHS)) write(join(ROOT, pack, pkg, 'icon.png'), icon(pack, pkg));
}
const folder = join(ROOT, 'workspace', 'wallpaper_plexavo');
mkdirSync(join(folder, 'thumb'), { recursive: true });
// The position in the list serves as the seed, so reordering the list changes the pictures.
WALLPAPERS.forEach((spec, n) => {
  writeJpeg(join(folder, `${spec.name}.jpg`), 1280, 720, wallpaper(spec, n, 1280, 720));
  writeJpeg(join(folder, 'thumb', `${spec.name}.jpg`), 256, 144, wallpaper(spec, n, 256, 144));
});
writeJpeg(join(ROOT, 'workspace', 'default_wallpaper.jpg'), 1280, 720, wallpaper({ from: '#2A2F3A', to: '#56627A', accent: '#C9D3E0' }, 7, 1280, 720));
console.log(`common files drawn into ${ROOT}`);
