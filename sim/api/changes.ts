// A station's water-class changes (`getlist`) over a range of days, newest
// first, narrowed by `levelChange`. A station changes class every few hours;
// HZ012 changes every 10 minutes (over 1000 a week). Some records carry a
// target of "", null or 700, and no clip or cause. Each clip a reply names is
// placed under "/warn/" (the test-pattern clip). Control `changes/put` {id, rows} gives a
// station exactly these records.
import path from 'node:path';
import type { Registrar, Sim } from '../server';
import type { SimDb } from '../db';
import { pagedReply } from '../paged';
import { facilityTables } from './facilities';
import { requestRange } from './monitor';
import { localText, parseLocal, type Row } from '../seed/series';
import { placeClip } from '../media';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const CODES = [100, 200, 300, 400, 500, 600];
const BUSY_STATION = 'HZ012';
const CAUSES = ['上游来水水质变差', '降雨冲刷导致氨氮升高', '排口偷排', '设备校准后读数恢复'];

const exact = (db: SimDb): Map<string, Row[]> => db.table('changes.exact', () => new Map<string, Row[]>());
const sims = new WeakMap<SimDb, Sim>();

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
const compact = (text: string): string => text.replace(/\D/g, '').slice(0, 12);

function changeRecord(station: Row, t: number): Row {
  const h = hashText(`${String(station.id)}|${t}`);
  const wapDt = localText(t);
  const target = h % 17 === 0 ? '' : h % 19 === 0 ? null : h % 23 === 0 ? 700 : (station.levelTarget ?? 300);
  return {
    id: `${String(station.id)}-${compact(wapDt)}`,
    facilityId: station.id,
    name: station.name,
    levelChange: h % 3 === 0 ? String(CODES[h % 6]) : CODES[h % 6],
    levelTarget: target,
    wapDt,
    videoName: h % 5 === 0 ? (h % 2 ? '' : null) : `${String(station.id)}_${compact(wapDt)}.mp4`,
    changeCause: h % 4 === 0 ? '' : CAUSES[h % CAUSES.length],
  };
}

function generated(station: Row, from: number, to: number): Row[] {
  const every = String(station.id) === BUSY_STATION ? 10 * MINUTE : (3 + (hashText(String(station.id)) % 6)) * HOUR;
  // no change is recorded after the platform's clock
  to = Math.min(to, Date.now());
  const out: Row[] = [];
  for (let t = Math.ceil(from / every) * every; t <= to; t += every) out.push(changeRecord(station, t));
  return out.reverse();
}

export function changeRecords(db: SimDb, form: Record<string, string>): Row[] {
  const r = requestRange(form.startDt, form.endDt);
  if (!r) return [];
  const put = exact(db).get(form.id ?? '');
  const station = facilityTables(db).facilityList.find((f) => String(f.id) === (form.id ?? ''));
  let rows = put
    ? put.filter((x) => {
        const t = parseLocal(x.wapDt);
        return t === null || (t >= r.from && t <= r.to);
      })
    : station
      ? generated(station, r.from, r.to)
      : [];
  const level = form.levelChange ?? '';
  if (level !== '') rows = rows.filter((x) => String(x.levelChange) === level);
  return rows;
}

/** The test-pattern clip under each plain clip name of a page. */
function placeClips(db: SimDb, rows: Row[]): void {
  const dataDir = sims.get(db)?.dataDir;
  if (!dataDir) return;
  for (const row of rows) {
    const name = row.videoName;
    if (typeof name !== 'string' || !/^[A-Za-z0-9_.-]+\.mp4$/.test(name) || name.includes('..')) continue;
    const file = path.join(dataDir, 'warn', name);
    placeClip(file);
  }
}

export function register(r: Registrar): void {
  r.onStart((sim) => void sims.set(sim.db, sim));

  r.route('/biz/change/queryChangeRecordList', ({ db, form }) => {
    const reply = pagedReply(changeRecords(db, form), form, 10);
    const items = (reply.data as { items: Row[] }).items;
    placeClips(db, items);
    return reply;
  });

  r.control('changes/put', (body: { id?: unknown; rows?: unknown }, sim) => {
    exact(sim.db).set(String(body?.id ?? ''), Array.isArray(body?.rows) ? (body.rows as Row[]) : []);
    return { ok: true };
  });
}
