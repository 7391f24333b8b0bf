import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

// Draws the app's icons: a white heart on the brand's purple. The heart is two
// circles over a square stood on its corner, so the same figure gives the PNG
// icons (sampled 4 x 4 times per pixel for smooth edges) and the SVG one.
//
//   npx tsx tools/icons.ts      writes public/icons/ and, where the native projects
//                                 are, their launcher icons and launch screens (the
//                                 files are committed)
//
// The home-screen icons fill their square: Android cuts its own mask from the
// maskable one (whose heart stays inside the safe circle) and iOS rounds the
// touch icon; the plain ones have rounded corners of their own.

const brand = [0x4b, 0x3b, 0x78] as const;
const heartColour = [0xff, 0xff, 0xff] as const;

interface Icon {
  file: string;
  width: number;
  height?: number;
  /** The heart's width as a share of the picture's shorter side. */
  heart: number;
  /** Corner radius as a share of the shorter side; 0 fills the rectangle, 0.5 is a circle. */
  corner: number;
  /** Only the heart, on nothing: the foreground of an Android adaptive icon. */
  bare?: boolean;
  /** No alpha channel (the App Store refuses an icon with one). */
  opaque?: boolean;
}

const web: Icon[] = [
  { file: 'public/icons/icon-192.png', width: 192, heart: 0.58, corner: 0.2 },
  { file: 'public/icons/icon-512.png', width: 512, heart: 0.58, corner: 0.2 },
  { file: 'public/icons/icon-maskable-512.png', width: 512, heart: 0.46, corner: 0 },
  { file: 'public/icons/apple-touch-icon.png', width: 180, heart: 0.56, corner: 0 },
];

// The native shells' launcher icons and launch screens, in the places and sizes
// their projects name.
const androidRes = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const android: Icon[] = Object.entries(densities).flatMap(([density, scale]) => [
  { file: `${androidRes}/mipmap-${density}/ic_launcher.png`, width: 48 * scale, heart: 0.56, corner: 0.2 },
  {
    file: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
    width: 48 * scale,
    heart: 0.5,
    corner: 0.5,
  },
  // 108 units, of which the launcher shows the middle 66 at most.
  {
    file: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
    width: 108 * scale,
    heart: 0.36,
    corner: 0,
    bare: true,
  },
  {
    file: `${androidRes}/drawable-port-${density}/splash.png`,
    width: 320 * scale,
    height: 480 * scale,
    heart: 0.3,
    corner: 0,
  },
  {
    file: `${androidRes}/drawable-land-${density}/splash.png`,
    width: 480 * scale,
    height: 320 * scale,
    heart: 0.3,
    corner: 0,
  },
]);
android.push({ file: `${androidRes}/drawable/splash.png`, width: 480, height: 320, heart: 0.3, corner: 0 });
const iosAssets = 'ios/App/App/Assets.xcassets';
const ios: Icon[] = [
  {
    file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    heart: 0.56,
    corner: 0,
    opaque: true,
  },
  ...['', '-1', '-2'].map((suffix) => ({
    file: `${iosAssets}/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
    heart: 0.16,
    corner: 0,
    opaque: true,
  })),
];

// The heart in units of d, the half diagonal of its square: the square's centre
// lies at (0, y0), each circle sits on the middle of an upper side of the square.
const halfWidth = 0.5 + Math.SQRT1_2; // d/2 + d/sqrt(2)
const y0 = (halfWidth - 1) / 2; // centres the figure's height, from y0 - halfWidth to y0 + 1

function inHeart(x: number, y: number): boolean {
  if (Math.abs(x) + Math.abs(y - y0) <= 1) return true;
  const cy = y0 - 0.5;
  const r2 = 0.5;
  return (x - 0.5) ** 2 + (y - cy) ** 2 <= r2 || (x + 0.5) ** 2 + (y - cy) ** 2 <= r2;
}

function inRoundedRectangle(x: number, y: number, width: number, height: number, radius: number): boolean {
  if (radius === 0) return true;
  const dx = Math.max(radius - x, x - (width - radius), 0);
  const dy = Math.max(radius - y, y - (height - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

function draw(icon: Icon): Buffer {
  const { width } = icon;
  const height = icon.height ?? width;
  const side = Math.min(width, height);
  const scale = (icon.heart * side) / 2 / halfWidth; // pixels per unit d
  const radius = icon.corner * side;
  const samples = side > 1024 ? 2 : 4;
  const channels = icon.opaque ? 3 : 4;
  const rows: Buffer[] = [];
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * channels); // filter byte 0, then the pixels
    for (let px = 0; px < width; px++) {
      let inside = 0;
      let inHeartCount = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          if (!inRoundedRectangle(x, y, width, height, radius)) continue;
          inside++;
          if (inHeart((x - width / 2) / scale, (y - height / 2) / scale)) inHeartCount++;
        }
      }
      const at = 1 + px * channels;
      const all = samples * samples;
      if (icon.bare) {
        row.set(heartColour, at);
        row[at + 3] = Math.round((255 * inHeartCount) / all);
        continue;
      }
      const share = inside === 0 ? 0 : inHeartCount / inside;
      brand.forEach(
        (from, c) => (row[at + c] = Math.round(from + ((heartColour[c] ?? from) - from) * share)),
      );
      if (!icon.opaque) row[at + 3] = Math.round((255 * inside) / all);
    }
    rows.push(row);
  }
  return png(width, height, channels, Buffer.concat(rows));
}

function png(width: number, height: number, channels: 3 | 4, scanlines: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8); // 8 bits per channel, RGBA or RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** The same heart as an SVG on a 100-unit square with rounded corners. */
function svg(): string {
  const size = 100;
  const scale = (0.58 * size) / 2 / halfWidth;
  const at = (x: number, y: number) =>
    `${(size / 2 + x * scale).toFixed(2)} ${(size / 2 + y * scale).toFixed(2)}`;
  const r = (Math.SQRT1_2 * scale).toFixed(2);
  const path = `M${at(0, y0 + 1)}L${at(-1, y0)}A${r} ${r} 0 0 1 ${at(0, y0 - 1)}A${r} ${r} 0 0 1 ${at(1, y0)}Z`;
  const fill = `#${brand.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="20" fill="${fill}"/>` +
    `<path d="${path}" fill="#fff"/></svg>\n`
  );
}

const root = resolve(import.meta.dirname, '..');
const targets = [
  ...web,
  ...(existsSync(join(root, androidRes)) ? android : []),
  ...(existsSync(join(root, iosAssets)) ? ios : []),
];
for (const icon of targets) {
  mkdirSync(dirname(join(root, icon.file)), { recursive: true });
  writeFileSync(join(root, icon.file), draw(icon));
}
writeFileSync(join(root, 'public/icons/icon.svg'), svg());
console.log(`${targets.length + 1} pictures written`);
