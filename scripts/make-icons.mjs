// Draws the app's simple icons (tab bar, app icon) as PNG files.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
export function png(size, paint) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const none = [0, 0, 0, 0];
const shapes = {
  // map pin
  pin: (x, y) => { const dx = x - 0.5, dy = y - 0.4; return (dx * dx + dy * dy < 0.09 && !(dx * dx + dy * dy < 0.02)) || (y > 0.55 && y < 0.9 && Math.abs(dx) < (0.9 - y) * 0.6); },
  // grid of tiles
  grid: (x, y) => { const fx = (x * 2) % 1, fy = (y * 2) % 1; return x > 0.1 && x < 0.9 && y > 0.1 && y < 0.9 && fx > 0.15 && fx < 0.85 && fy > 0.15 && fy < 0.85; },
  // person
  person: (x, y) => { const dx = x - 0.5, dy = y - 0.32; return dx * dx + dy * dy < 0.03 || (y > 0.58 && y < 0.9 && Math.abs(dx) < 0.32 - (0.9 - y) * 0.2); },
  // drop
  drop: (x, y) => { const dx = x - 0.5, dy = y - 0.6; return dx * dx + dy * dy < 0.08 || (y > 0.1 && y < 0.6 && Math.abs(dx) < (y - 0.1) * 0.55); },
};
function icon(shape, color, size = 48) {
  const c = hex(color);
  return png(size, (x, y) => (shapes[shape](x, y) ? [...c, 255] : none));
}
const out = 'public/static/my-images';
mkdirSync(out, { recursive: true });
const files = {
  'maps.png': icon('pin', '#949494'), 'mapf.png': icon('pin', '#1890ff'),
  'baojingguanli.png': icon('grid', '#949494'), 'oph.png': icon('grid', '#1890ff'),
  'wode-wode.png': icon('person', '#949494'), 'wode5944.png': icon('person', '#1890ff'),
};
for (const [n, b] of Object.entries(files)) writeFileSync(`${out}/${n}`, b);
const appIcon = (size) => { const c = hex('#5facdf'); return png(size, (x, y) => (shapes.drop(x, y) ? [255, 255, 255, 255] : [...c, 255])); };
writeFileSync('public/icon-192.png', appIcon(192));
writeFileSync('public/icon-512.png', appIcon(512));
// The simulated platform's plain map tile: pale land with a faint grid.
mkdirSync('sim/assets', { recursive: true });
writeFileSync('sim/assets/tile.png', png(256, (x, y) => (x < 1 / 256 || y < 1 / 256 ? [215, 222, 214, 255] : [236, 240, 233, 255])));
