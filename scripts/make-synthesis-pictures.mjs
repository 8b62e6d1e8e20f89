// Draws the 综合 tab's section headers and tiles as SVG pictures (no lettering).
import { writeFileSync, mkdirSync } from 'node:fs';

const OUT = new URL('../public/static/synthesis/', import.meta.url);
mkdirSync(OUT, { recursive: true });

const COLOURS = {
  notices: ['#f0735f', '#d9483b'],
  river: ['#4fa8ef', '#2377c9'],
  jnz: ['#3cc4bd', '#16918b'],
  jbz: ['#7c8cf0', '#4c5bd0'],
  operations: ['#f7b255', '#e08a1e'],
  biological: ['#5fcf8b', '#2e9f5c'],
};

const W = 'stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"';
// Pictograms on a 120 x 120 field, white strokes.
const GLYPHS = {
  list: `<rect x="32" y="28" width="56" height="64" rx="6" ${W}/><path d="M44 46h32M44 60h32M44 74h20" ${W}/>`,
  curve: `<path d="M28 88V30M28 88h64" ${W}/><path d="M36 76l14-18 12 10 22-28" ${W}/>`,
  record: `<rect x="34" y="26" width="52" height="68" rx="6" ${W}/><path d="M48 22h24v10H48z" ${W}/><path d="M46 58l8 8 20-20" ${W}/>`,
  maintain: `<path d="M76 30a16 16 0 0 0-20 20L32 74a6 6 0 0 0 0 8l6 6a6 6 0 0 0 8 0l24-24a16 16 0 0 0 20-20l-10 10-10-4-4-10z" ${W}/>`,
  message: `<path d="M28 34h64v42H58l-16 14V76H28z" ${W}/><path d="M42 50h36M42 62h22" ${W}/>`,
  change: `<path d="M34 46h48l-12-12M86 74H38l12 12" ${W}/>`,
  history: `<circle cx="60" cy="60" r="30" ${W}/><path d="M60 42v20l14 8" ${W}/>`,
  summary: `<path d="M32 90V62M52 90V42M72 90V54M92 90V32" ${W}/>`,
  report: `<path d="M36 26h34l16 16v52H36z" ${W}/><path d="M70 26v16h16M46 62h28M46 76h28" ${W}/>`,
  commission: `<circle cx="60" cy="60" r="12" ${W}/><path d="M60 26v12M60 82v12M26 60h12M82 60h12M36 36l8 8M76 76l8 8M84 36l-8 8M44 76l-8 8" ${W}/>`,
  people: `<circle cx="48" cy="46" r="12" ${W}/><path d="M26 88c0-14 10-22 22-22s22 8 22 22" ${W}/><circle cx="80" cy="50" r="9" ${W}/><path d="M76 68c10 0 18 6 18 18" ${W}/>`,
  statistics: `<path d="M60 28a32 32 0 1 0 32 32H60z" ${W}/><path d="M70 22a30 30 0 0 1 28 28H70z" ${W}/>`,
  card: `<path d="M40 26h30l16 16v52H40z" ${W}/><rect x="50" y="54" width="26" height="26" rx="3" ${W}/><path d="M58 54v26M68 54v26M50 67h26" ${W}/>`,
  exception: `<path d="M60 26l34 62H26z" ${W}/><path d="M60 50v18M60 78v1" ${W}/>`,
};

const TILES = {
  river: ['list', 'curve', 'record', 'maintain', 'message', 'change', 'history', 'summary', 'report'],
  jnz: ['list', 'curve', 'record', 'maintain', 'message', 'commission', 'history', 'summary'],
  jbz: ['list', 'curve', 'record', 'maintain', 'message', 'commission', 'history', 'summary'],
  operations: ['people', 'statistics', 'card', 'exception'],
  biological: ['list', 'history', 'record', 'maintain', 'message'],
};
const HEAD_GLYPH = { notices: 'message', river: 'curve', jnz: 'summary', jbz: 'change', operations: 'people', biological: 'commission' };

function gradient(id, [a, b]) {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

function tile(section, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">${gradient('g', COLOURS[section])}` +
    `<rect width="120" height="120" rx="26" fill="url(#g)"/><circle cx="96" cy="22" r="30" fill="#fff" opacity=".12"/>${GLYPHS[glyph]}</svg>\n`;
}

function head(section) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 96" width="750" height="96">${gradient('g', COLOURS[section])}` +
    `<rect width="750" height="96" rx="14" fill="url(#g)"/>` +
    `<path d="M0 70c120-30 240 30 375 0s255-30 375 0v26H0z" fill="#fff" opacity=".12"/>` +
    `<path d="M380 20h300M420 40h240" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".25"/>` +
    `<g transform="translate(20 8) scale(.67)">${GLYPHS[HEAD_GLYPH[section]]}</g></svg>\n`;
}

for (const section of Object.keys(COLOURS)) writeFileSync(new URL(`head-${section}.svg`, OUT), head(section));
for (const [section, glyphs] of Object.entries(TILES)) {
  for (const g of glyphs) writeFileSync(new URL(`${section}-${g}.svg`, OUT), tile(section, g));
}
