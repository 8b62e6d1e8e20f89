// Draws the 综合 tab's section headers and tiles as SVG pictures that carry
// their words, lettered in the app's type (Noto Sans CJK SC) as outlines, so
// that no font is needed where they are shown. Run it where that font is
// installed (Debian: fonts-noto-cjk) and commit what it writes:
//   node scripts/make-synthesis-pictures.mjs
import { writeFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const fontkit = require('fontkit');

const FONT_FILE = process.env.SYNTHESIS_FONT ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const font = fontkit.openSync(FONT_FILE).getFont('NotoSansCJKsc-Bold');
const OUT = new URL('../public/static/synthesis/', import.meta.url);

// Dark enough for white lettering.
const COLOURS = {
  notices: ['#e0604b', '#b8372b'],
  river: ['#3a8ad2', '#1d62ab'],
  jnz: ['#1f9d96', '#0f746e'],
  jbz: ['#5f6fdc', '#3b47b8'],
  operations: ['#d6812a', '#a5590b'],
  biological: ['#3aa566', '#1f7a45'],
};

const S = 'stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"';
const F = 'fill="#fff"';
// Pictograms on a 120 x 120 field, white strokes; one meaning each.
const GLYPHS = {
  // a device list
  list: `<rect x="30" y="22" width="60" height="78" rx="8" ${S}/><path d="M44 44h32M44 61h32M44 78h20" ${S}/>`,
  // curves of the readings
  curve: `<path d="M22 98V26M22 98h76" ${S}/><path d="M32 80l18-24 15 12 27-36" ${S}/>`,
  // maintenance records: a clipboard with a tick
  record: `<rect x="30" y="26" width="60" height="76" rx="8" ${S}/><path d="M47 18h26v14H47z" ${S}/><path d="M44 66l11 11 22-24" ${S}/>`,
  // maintenance: a spanner
  maintain: `<path d="M80 24a18 18 0 0 0-22 24L26 80a7 7 0 0 0 0 10l4 4a7 7 0 0 0 10 0l32-32a18 18 0 0 0 24-22L84 52l-12-4-4-12z" ${S}/>`,
  // running state: a screen with a pulse
  status: `<rect x="18" y="22" width="84" height="60" rx="8" ${S}/><path d="M28 54h14l8-16 11 28 8-12h22" ${S}/><path d="M44 100h32M60 84v16" ${S}/>`,
  // messages: a bell
  bell: `<path d="M34 84V58a26 26 0 0 1 52 0v26" ${S}/><path d="M24 84h72" ${S}/><path d="M50 96a10 10 0 0 0 20 0" ${S}/><path d="M60 20v12" ${S}/>`,
  // a change of water class: a drop with one arrow up and one down
  change: `<path d="M60 16C44 38 30 54 30 72a30 30 0 0 0 60 0c0-18-14-34-30-56z" ${S}/><path d="M50 86V60M41 69l9-9 9 9" ${S}/><path d="M70 58v26M61 75l9 9 9-9" ${S}/>`,
  // history: a clock turned back
  history: `<path d="M30 60a30 30 0 1 0 9-21" ${S}/><path d="M28 24v16h16" ${S}/><path d="M60 42v20l13 9" ${S}/>`,
  // a summary: columns on a base line
  summary: `<path d="M20 100h80" ${S}/><path d="M32 88V64M52 88V40M72 88V54M92 88V28" ${S}/>`,
  // a report: a page with a folded corner
  report: `<path d="M34 20h36l18 18v64H34z" ${S}/><path d="M70 20v18h18M46 60h30M46 76h30" ${S}/>`,
  // commissioning: slide controls
  commission: `<path d="M34 22v78M60 22v78M86 22v78" ${S}/><rect x="24" y="66" width="20" height="14" rx="5" ${F}/><rect x="50" y="34" width="20" height="14" rx="5" ${F}/><rect x="76" y="56" width="20" height="14" rx="5" ${F}/>`,
  // maintenance per person: a person beside a tally
  people: `<circle cx="44" cy="42" r="15" ${S}/><path d="M18 98c0-18 11-28 26-28s26 10 26 28" ${S}/><path d="M80 48h20M80 66h20M80 84h14" ${S}/>`,
  // sensing devices: a sensor sending waves
  sensing: `<circle cx="60" cy="58" r="9" ${F}/><path d="M60 66v36" ${S}/><path d="M42 40a26 26 0 0 0 0 36M78 40a26 26 0 0 1 0 36" ${S}/><path d="M28 26a46 46 0 0 0 0 64M92 26a46 46 0 0 1 0 64" ${S}/>`,
  // station counts: a pie
  pie: `<path d="M56 26a34 34 0 1 0 34 34H56z" ${S}/><path d="M68 16a32 32 0 0 1 32 32H68z" ${S}/>`,
  // a SIM card
  card: `<path d="M36 18h34l18 18v68H36z" ${S}/><rect x="48" y="52" width="28" height="32" rx="4" ${S}/><path d="M62 52v32M48 68h28" ${S}/>`,
  // exceptions: a warning sign
  exception: `<path d="M60 20l40 74H20z" ${S}/><path d="M60 48v20M60 80v1" ${S}/>`,
  // detail data: a table
  table: `<rect x="20" y="26" width="80" height="68" rx="6" ${S}/><path d="M20 48h80M20 71h80M47 26v68" ${S}/>`,
  // warnings: a loudspeaker
  megaphone: `<path d="M22 50v22h14l34 20V30L36 50z" ${S}/><path d="M84 46a18 18 0 0 1 0 30M94 36a32 32 0 0 1 0 50" ${S}/><path d="M38 74l6 24h12l-4-22" ${S}/>`,
  // river-chief stations: a river
  river: `<path d="M14 42c12-10 22-10 34 0s22 10 34 0 18-8 26-2M14 62c12-10 22-10 34 0s22 10 34 0 18-8 26-2M14 82c12-10 22-10 34 0s22 10 34 0 18-8 26-2" ${S}/>`,
  // intelligent monitoring: a well cover sending a signal
  well: `<ellipse cx="60" cy="88" rx="36" ry="13" ${S}/><path d="M60 76V56" ${S}/><path d="M46 44a20 20 0 0 1 28 0M34 32a36 36 0 0 1 52 0" ${S}/>`,
  // rain and sewage diversion: one pipe parted into two
  fork: `<path d="M60 16v38L30 96M60 54l30 42" ${S}/><path d="M24 78l6 18 18-4M96 78l-6 18-18-4" ${S}/>`,
  // operations management: a gear
  gear: `<circle cx="60" cy="60" r="14" ${S}/><path d="M60 20v14M60 86v14M20 60h14M86 60h14M32 32l10 10M78 78l10 10M88 32L78 42M42 78L32 88" ${S}/><circle cx="60" cy="60" r="28" ${S}/>`,
  // biological devices: a microbe
  microbe: `<ellipse cx="60" cy="60" rx="32" ry="21" transform="rotate(-30 60 60)" ${S}/><circle cx="50" cy="64" r="5" ${F}/><circle cx="67" cy="53" r="5" ${F}/><path d="M88 36l12-10M32 84l-12 10M42 34l-6-12M78 86l6 12" ${S}/>`,
};

// Each section's header (its glyph and name) and tiles (file name, glyph, words).
// The words are the tiles' alt texts on the page.
const SECTIONS = {
  notices: { glyph: 'megaphone', name: '消息预警', tiles: [] },
  river: {
    glyph: 'river',
    name: '河长设备',
    tiles: [
      ['list', 'list', '设备清单'],
      ['curve', 'curve', '设备数据'],
      ['record', 'record', '运维记录'],
      ['maintain', 'maintain', '设备运维'],
      ['status', 'status', '运行状态'],
      ['change', 'change', '水质变更'],
      ['history', 'history', '历史监测数据'],
      ['summary', 'summary', '数据汇总'],
      ['report', 'report', '设备报告'],
    ],
  },
  jnz: { glyph: 'well', name: '智能监测', tiles: 'well' },
  jbz: { glyph: 'fork', name: '雨污分流', tiles: 'well' },
  operations: {
    glyph: 'gear',
    name: '运维管理',
    tiles: [
      ['people', 'people', '运维统计'],
      ['sensing', 'sensing', '感知设备统计'],
      ['stations', 'pie', '河长设备统计'],
      ['card', 'card', '流量卡管理'],
      ['exception', 'exception', '设备异常统计'],
    ],
  },
  biological: {
    glyph: 'microbe',
    name: '生物菌设备',
    tiles: [
      ['list', 'list', '设备清单'],
      ['detail', 'table', '明细数据'],
      ['record', 'record', '运维记录'],
      ['maintain', 'maintain', '设备运维'],
      ['message', 'bell', '消息通知'],
    ],
  },
};
// The two in-well sections show the same eight tiles.
const WELL_TILES = [
  ['list', 'list', '设备清单'],
  ['curve', 'curve', '设备数据'],
  ['record', 'record', '运维记录'],
  ['maintain', 'maintain', '设备运维'],
  ['status', 'status', '运行状态'],
  ['commission', 'commission', '设备调试'],
  ['history', 'history', '历史监测数据'],
  ['summary', 'summary', '数据汇总'],
];

const round = (d) => d.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10));

/** The words as one outline path: `size` units high, centred on `cx`, on the baseline `y`. */
function lettering(words, size, cx, y) {
  const run = font.layout(words);
  const k = size / font.unitsPerEm;
  const width = run.positions.reduce((w, p) => w + p.xAdvance, 0) * k;
  let x = cx - width / 2;
  let d = '';
  run.glyphs.forEach((g, i) => {
    d += g.path.scale(k, -k).translate(x, y).toSVG();
    x += run.positions[i].xAdvance * k;
  });
  return `<path d="${round(d)}" fill="#fff"/>`;
}

/** Words of more than four characters go on two lines, split where the words part. */
const SPLITS = {
  历史监测数据: ['历史', '监测数据'],
  感知设备统计: ['感知设备', '统计'],
  河长设备统计: ['河长设备', '统计'],
  流量卡管理: ['流量卡', '管理'],
  设备异常统计: ['设备异常', '统计'],
};
function lines(words) {
  if ([...words].length <= 4) return [words];
  const split = SPLITS[words];
  if (!split) throw new Error(`no line split for ${words}`);
  return split;
}

function gradient([a, b]) {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

const svg = (w, h, words, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${words}">` +
  `<title>${words}</title>${body}</svg>\n`;

function tile(section, glyph, words) {
  const rows = lines(words);
  // One line: the glyph above large words; two lines: a smaller glyph.
  const art =
    rows.length === 1
      ? `<g transform="translate(31 8) scale(.48)">${GLYPHS[glyph]}</g>${lettering(rows[0], 25, 60, 103)}`
      : `<g transform="translate(39 5) scale(.35)">${GLYPHS[glyph]}</g>${lettering(rows[0], 23, 60, 78)}${lettering(rows[1], 23, 60, 106)}`;
  return svg(120, 120, words, `${gradient(COLOURS[section])}<rect width="120" height="120" rx="22" fill="url(#g)"/>${art}`);
}

function head(section, glyph, name) {
  return svg(
    750,
    96,
    name,
    `${gradient(COLOURS[section])}<rect width="750" height="96" rx="14" fill="url(#g)"/>` +
      `<path d="M0 72c120-30 240 30 375 0s255-30 375 0v24H0z" fill="#fff" opacity=".1"/>` +
      `<circle cx="56" cy="48" r="36" fill="#fff" opacity=".18"/><g transform="translate(28 20) scale(.47)">${GLYPHS[glyph]}</g>` +
      lettering(name, 46, 112 + ([...name].length * 46) / 2, 65),
  );
}

mkdirSync(OUT, { recursive: true });
for (const f of readdirSync(OUT)) if (f.endsWith('.svg')) rmSync(new URL(f, OUT));
for (const [section, s] of Object.entries(SECTIONS)) {
  writeFileSync(new URL(`head-${section}.svg`, OUT), head(section, s.glyph, s.name));
  for (const [file, glyph, words] of s.tiles === 'well' ? WELL_TILES : s.tiles) {
    writeFileSync(new URL(`${section}-${file}.svg`, OUT), tile(section, glyph, words));
  }
}
