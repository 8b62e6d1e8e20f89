// Draws the app's simple icons (tab bar, app icon) as PNG files.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 that PNG asks for, worked out bit by bit without a table.
 */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    // The low byte of the running value, mixed with the next input byte, goes through eight
    // shifts; the result is then folded into the remaining upper bits.
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  // The shift by zero makes the number unsigned: writeUInt32BE throws on a negative one.
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone while the checksum
 * covers type and data, so the empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Encodes a square RGBA picture. paint gets each pixel's top left corner as fractions from 0 up to
 * but not including 1, with y growing downwards, and returns four channel values, so one drawing
 * serves any size.
 */
export function png(size, paint) {
  // Each row is one filter byte and four bytes per pixel: at size 48 that is 193 bytes a row and
  // 9264 in all.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6, RGB with alpha; this must match the four bytes per
  // pixel written above.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
/**
 * Takes only the six-digit form: '#1890ff' gives [24, 144, 255].
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const none = [0, 0, 0, 0];
/**
 * Each shape answers whether a point of the unit square is painted. They are looked up by name
 * when an icon is drawn, so the ones added further down can be used only after that point.
 */
const shapes = {
  // map pin
  pin: (x, y) => {
    const dx = x - 0.5,
      dy = y - 0.4;
    // A disc of radius 0.3 with a hole in it, and below it a wedge that narrows to a point at y =
    // 0.9.
    return (dx * dx + dy * dy < 0.09 && !(dx * dx + dy * dy < 0.02)) || (y > 0.55 && y < 0.9 && Math.abs(dx) < (0.9 - y) * 0.6);
  },
  // grid of tiles
  grid: (x, y) => {
    // Doubling and keeping the fraction repeats the pattern twice each way, giving four tiles;
    // with the outer limits they span 0.1 to 0.425 and 0.575 to 0.9.
    const fx = (x * 2) % 1,
      fy = (y * 2) % 1;
    return x > 0.1 && x < 0.9 && y > 0.1 && y < 0.9 && fx > 0.15 && fx < 0.85 && fy > 0.15 && fy < 0.85;
  },
  // person
  person: (x, y) => {
    const dx = x - 0.5,
      dy = y - 0.32;
    return dx * dx + dy * dy < 0.03 || (y > 0.58 && y < 0.9 && Math.abs(dx) < 0.32 - (0.9 - y) * 0.2);
  },
  // drop
  drop: (x, y) => {
    const dx = x - 0.5,
      dy = y - 0.6;
    // A disc of radius about 0.28 under a cone that widens from its tip at y = 0.1 to a half-width
    // of 0.275 at the disc's centre.
    return dx * dx + dy * dy < 0.08 || (y > 0.1 && y < 0.6 && Math.abs(dx) < (y - 0.1) * 0.55);
  },
};
function icon(shape, color, size = 48) {
  const c = hex(color);
  return png(size, (x, y) => (shapes[shape](x, y) ? [...c, 255] : none));
}
/**
 * Output paths are relative to the working directory, so the script has to be started from the
 * project's root.
 */
const out = 'public/static/my-images';
mkdirSync(out, { recursive: true });
const files = {
  'maps.png': icon('pin', '#949494'),
  'mapf.png': icon('pin', '#1890ff'),
  'baojingguanli.png': icon('grid', '#949494'),
  'oph.png': icon('grid', '#1890ff'),
  'wode-wode.png': icon('person', '#949494'),
  'wode5944.png': icon('person', '#1890ff'),
};
for (const [n, b] of Object.entries(files)) writeFileSync(`${out}/${n}`, b);
/**
 * Unlike icon, this fills the ground as well, so the app icon has no transparent pixel.
 */
const appIcon = (size) => {
  const c = hex('#5facdf');
  return png(size, (x, y) => (shapes.drop(x, y) ? [255, 255, 255, 255] : [...c, 255]));
};
writeFileSync('public/icon-192.png', appIcon(192));
writeFileSync('public/icon-512.png', appIcon(512));
// The simulated platform's plain map tile: pale land with a faint grid.
mkdirSync('sim/assets', { recursive: true });
// Only the first column and first row fall below 1/256, so tiles laid side by side show single
// grid lines, not double ones.
writeFileSync(
  'sim/assets/tile.png',
  png(256, (x, y) => (x < 1 / 256 || y < 1 / 256 ? [215, 222, 214, 255] : [236, 240, 233, 255])),
);
// Map home: marker icons (GIF, as the marker paths name them) and the map buttons.
// A GIF of literal LZW codes: a clear code before every run of (2^m - 2) pixels keeps the code width fixed.
function gif(size, palette, paint) {
  // Pixels are palette indices 0 to 7, the clear code is 8 and the end code 9, so a code takes 4
  // bits.
  const m = 3,
    clear = 1 << m,
    eoi = clear + 1,
    width = m + 1;
  const bytes = [];
  let acc = 0,
    bits = 0;
  // Packs codes from the lowest bit up, as GIF does: a clear code 8 followed by pixel 1 gives the
  // byte 0x18.
  const put = (code) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let run = 0;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // After a clear, the decoder adds a table entry for each pixel but the first. Six pixels
      // fill entries 10 to 14; a seventh would fill 15 and make the decoder read 5-bit codes from
      // there on.
      if (run === 0) put(clear);
      put(paint(x / size, y / size));
      run = (run + 1) % (clear - 2);
    }
  put(eoi);
  // Writes the bits left over: at size 36 there are 1513 codes, which make 756 bytes and a half.
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks = [];
  // Image data goes in blocks with a one-byte length in front, hence 255 at most; 757 bytes give
  // blocks of 255, 255 and 247. The zero after them ends the data.
  for (let i = 0; i < bytes.length; i += 255) {
    const b = bytes.slice(i, i + 255);
    blocks.push(b.length, ...b);
  }
  const pal = [];
  // The header's 0xf2 announces a table of eight colours, so a shorter palette is padded with
  // black to keep what follows in place.
  for (let i = 0; i < 8; i++) pal.push(...(palette[i] ?? [0, 0, 0]));
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    size & 0xff,
    size >> 8,
    size & 0xff,
    size >> 8,
    0xf2,
    0,
    0,
    ...pal,
    0x21,
    0xf9,
    4,
    1,
    0,
    0,
    0,
    0, // index 0 is transparent
    0x2c,
    0,
    0,
    0,
    0,
    size & 0xff,
    size >> 8,
    size & 0xff,
    size >> 8,
    0,
    m,
    ...blocks,
    0,
    0x3b,
  ]);
}
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 < r * r;
/**
 * These return a palette index instead of yes or no: 0 is transparent, 1 the marker's colour, 2
 * the white centre and 3 the white rim. The tests run from the inside out and the first hit wins,
 * so the order matters.
 */
const markerShapes = {
  // water drop with a white eye: the stations
  station: (x, y) =>
    inCircle(x, y, 0.5, 0.56, 0.14)
      ? 2
      : shapes.drop(x, y)
        ? 1
        : inCircle(x, y, 0.5, 0.6, 0.34) || (y > 0.04 && y < 0.6 && Math.abs(x - 0.5) < (y - 0.04) * 0.62)
          ? 3
          : 0,
  // round well cover: intelligent monitoring
  jnz: (x, y) => (inCircle(x, y, 0.5, 0.5, 0.16) ? 2 : inCircle(x, y, 0.5, 0.5, 0.4) ? 1 : inCircle(x, y, 0.5, 0.5, 0.46) ? 3 : 0),
  // square well cover: rain/sewage diversion
  jbz: (x, y) => {
    // The larger of the two distances is the same all along a square's edge: the point (0.5, 0.7)
    // gives 0.2 and so the marker's colour.
    const d = Math.max(Math.abs(x - 0.5), Math.abs(y - 0.5));
    return d < 0.14 ? 2 : d < 0.36 ? 1 : d < 0.42 ? 3 : 0;
  },
  // four-leaf blower: biological devices
  bio: (x, y) =>
    inCircle(x, y, 0.5, 0.5, 0.12)
      ? 2
      : [
            [0.5, 0.27],
            [0.5, 0.73],
            [0.27, 0.5],
            [0.73, 0.5],
          ].some(([cx, cy]) => inCircle(x, y, cx, cy, 0.2))
        ? 1
        : inCircle(x, y, 0.5, 0.5, 0.47)
          ? 3
          : 0,
};
const WHITE = [255, 255, 255];
/**
 * The list's order is the meaning of the shape's indices; the black at 0 does not show, as gif
 * marks that index transparent.
 */
const markerGif = (shape, color) => gif(36, [[0, 0, 0], hex(color), WHITE, [255, 255, 255]], markerShapes[shape]);
const markerFiles = {
  'hz1.gif': ['station', '#1e88e5'],
  'hz2.gif': ['station', '#29b6f6'],
  'hz3.gif': ['station', '#43a047'],
  'hz4.gif': ['station', '#fdd835'],
  'hz5.gif': ['station', '#fb8c00'],
  'hz6.gif': ['station', '#e53935'],
  'hz7.gif': ['station', '#9e9e9e'],
  'hz9.gif': ['station', '#8e24aa'],
  '15.gif': ['jnz', '#43a047'],
  '16.gif': ['jnz', '#fb8c00'],
  '17.gif': ['jnz', '#e53935'],
  '12.gif': ['jbz', '#43a047'],
  '14.gif': ['jbz', '#fb8c00'],
  '13.gif': ['jbz', '#e53935'],
  'biologicalOnline2.gif': ['bio', '#00897b'],
  'biologicalOffline2.gif': ['bio', '#e53935'],
};
for (const [n, [shape, color]] of Object.entries(markerFiles)) writeFileSync(`${out}/${n}`, markerGif(shape, color));
const markerPng = (shape, color, size) => {
  const c = [...hex(color), 255];
  // The same indices pick RGBA colours here, so a marker shape serves both formats.
  return png(size, (x, y) => [none, c, [255, 255, 255, 255], [255, 255, 255, 255]][markerShapes[shape](x, y)]);
};
writeFileSync(`${out}/biologicalOffline3.png`, markerPng('bio', '#b0b0b0', 36));
// The map's online, offline and biological buttons.
writeFileSync(`${out}/map-online.png`, markerPng('jnz', '#43a047', 96));
writeFileSync(`${out}/map-offline.png`, markerPng('jnz', '#9e9e9e', 96));
writeFileSync(`${out}/map-biological.png`, markerPng('bio', '#00897b', 96));
// Session pages: login inputs, the 关于 rows, the login background and the sim's advert picture.
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ring = (x, y, cx, cy, r0, r1) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r0 && d <= r1;
};
// Adds to the table that icon reads, so this must run before the session icons are drawn.
Object.assign(shapes, {
  // The limit on y keeps only the upper half of the ring, as the shackle above the body.
  lock: (x, y) => inRect(x, y, 0.2, 0.45, 0.8, 0.9) || (ring(x, y, 0.5, 0.45, 0.14, 0.22) && y < 0.45),
  phone: (x, y) => inRect(x, y, 0.3, 0.1, 0.7, 0.9) && !inRect(x, y, 0.36, 0.2, 0.64, 0.72) && Math.hypot(x - 0.5, y - 0.81) > 0.04,
  globe: (x, y) => ring(x, y, 0.5, 0.5, 0.32, 0.4) || (Math.hypot(x - 0.5, y - 0.5) < 0.36 && (Math.abs(x - 0.5) < 0.04 || Math.abs(y - 0.5) < 0.04)),
  info: (x, y) => ring(x, y, 0.5, 0.5, 0.32, 0.4) || inRect(x, y, 0.46, 0.44, 0.54, 0.72) || Math.hypot(x - 0.5, y - 0.32) < 0.05,
  // The half-width is 0.32 down to the middle, then shrinks to nothing at y = 0.9: at 0.7 it is
  // 0.16. A smaller shield cut out of it leaves an outline.
  shield: (x, y) =>
    y > 0.12 &&
    y < 0.9 &&
    Math.abs(x - 0.5) < (y < 0.5 ? 0.32 : (0.32 * (0.9 - y)) / 0.4) &&
    !(y > 0.2 && y < 0.8 && Math.abs(x - 0.5) < (y < 0.5 ? 0.22 : (0.22 * (0.8 - y)) / 0.3)),
  doc: (x, y) =>
    (inRect(x, y, 0.22, 0.1, 0.78, 0.9) && !inRect(x, y, 0.3, 0.18, 0.7, 0.82)) ||
    inRect(x, y, 0.36, 0.32, 0.64, 0.36) ||
    inRect(x, y, 0.36, 0.48, 0.64, 0.52) ||
    inRect(x, y, 0.36, 0.64, 0.64, 0.68),
  tag: (x, y) =>
    (ring(x, y, 0.5, 0.5, 0.3, 0.4) && x > 0.5) ||
    (inRect(x, y, 0.2, 0.2, 0.5, 0.8) && !inRect(x, y, 0.28, 0.28, 0.5, 0.72)) ||
    Math.hypot(x - 0.4, y - 0.5) < 0.06,
});
const session = 'public/static/session';
mkdirSync(session, { recursive: true });
const rows = {
  'account.png': 'person',
  'lock.png': 'lock',
  'phone.png': 'phone',
  'web.png': 'globe',
  'about.png': 'info',
  'privacy.png': 'shield',
  'agreement.png': 'doc',
  'version.png': 'tag',
};
for (const [n, s] of Object.entries(rows)) writeFileSync(`${session}/${n}`, icon(s, '#5facdf'));
// Water under a pale sky, stretched over the login screen.
writeFileSync(
  `${session}/login-bg.png`,
  png(128, (x, y) => {
    // Three full waves across the width, with the water line moving between 0.59 and 0.65.
    const wave = 0.62 + 0.03 * Math.sin(x * Math.PI * 6);
    // Both parts shade with height: at y = 0.5 the sky is [170, 206, 246].
    return y < wave ? [200 - y * 60, 226 - y * 40, 246, 255] : [70 + (1 - y) * 80, 150 + (1 - y) * 60, 205, 255];
  }),
);
writeFileSync(
  'sim/assets/advert.png',
  png(200, (x, y) => (shapes.drop(x, y) ? [255, 255, 255, 255] : [95 - y * 40, 172 - y * 60, 223, 255])),
);
// The map's cluster images: a solid disc in a paler ring, blue, amber and red as clusters grow.
const clusterDisc = (color) => {
  const c = hex(color);
  return png(64, (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.5);
    // The two alpha values let the map show through, faintly under the disc and more under the
    // ring; beyond 0.48 nothing is painted.
    return d < 0.34 ? [...c, 235] : d < 0.48 ? [...c, 110] : none;
  });
};
mkdirSync('public/static/my-images/clustermarker', { recursive: true });
for (const [n, color] of [
  ['m1.png', '#3d8fe0'],
  ['m2.png', '#f0a81c'],
  ['m3.png', '#e5483b'],
])
  writeFileSync(`public/static/my-images/clustermarker/${n}`, clusterDisc(color));
