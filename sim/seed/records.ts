// Seeded maintenance visits for the record lists: 25 of station HZ001, a few of
// the in-well devices JX001 (intelligent monitoring) and JX004 (rain/sewage),
// twelve of the biological devices SW001 and SW002 in the week before the platform's clock,
// with every kind of stored path the lists meet, and the per-person counts.
type Rec = Record<string, unknown>;

const seededDay = (n: number): string => {
  const d = new Date(Date.UTC(2026, 10, 20 + n));
  return d.toISOString().slice(0, 10);
};
const day = seededDay;

/** The start photo, course photos and end photo of seeded visit n. */
function paths(dev: string, n: number): { start: string; middle: string; over: string } {
  switch (n % 6) {
    case 0:
      return { start: `${dev}==s${n}.png|`, middle: `${dev}==m${n}a.png|${dev}==m${n}b.png|`, over: `${dev}==o${n}.png|` };
    case 1:
      return { start: 'null', middle: `p${n}a.png||p${n}b.png|`, over: `o${n}.png|` };
    case 2:
      return { start: `s${n}.png|`, middle: '', over: 'undefined' };
    case 3:
      return { start: 'undefined', middle: `|m${n}.png|`, over: '' };
    case 4:
      return { start: `${dev}==s${n}.png|`, middle: `m${n}.png|`, over: `${dev}==o${n}.png|` };
    default:
      return { start: `s${n}.png|`, middle: `${dev}==m${n}.png|`, over: 'null' };
  }
}

function visit(prefix: string, devField: string, dev: string, name: string, n: number, water: Rec, date = day(n)): Rec {
  const p = paths(dev, n);
  const status = n % 7 === 0 ? '1' : n % 7 === 3 ? '3' : '2';
  const start = `${date} 09:0${n % 10}:00`;
  const over = status === '1' ? '' : `${date} 11:30:00`;
  return {
    id: `${prefix}${String(n).padStart(2, '0')}`,
    [devField]: dev,
    facilityName: name,
    usrNm: 'pdsen',
    maintainPeopleName: n % 2 === 0 ? '张伟,王芳' : '李娜',
    maintainContent: n % 2 === 0 ? '清洗传感器,更换网关' : '巡检站房',
    maintainStatus: status,
    maintainStartDateStr: start,
    maintainOverDate: over,
    maintainOverDateStr: over,
    maintainStartPicture: p.start,
    maintainMiddlePicture: p.middle,
    maintainOverPicture: p.over,
    ...water,
  };
}

export function seededStationVisits(): Rec[] {
  return Array.from({ length: 25 }, (_, i) =>
    visit('HR', 'baseFacilityId', 'HZ001', '西湖断面一号站', i + 1, i % 5 === 4 ? {} : { waterProperties: i % 4 === 3 ? '4' : String((i % 3) + 1) }),
  );
}

export function seededWellVisits(): Rec[] {
  const of = (prefix: string, dev: string, name: string): Rec[] =>
    Array.from({ length: 3 }, (_, i) => visit(prefix, 'wellFacilityId', dev, name, i + 1, { waterStage: String(i + 1) }));
  return [...of('JR', 'JX001', '文一路智能井'), ...of('BR', 'JX004', '学院路雨污井')];
}

const CHECKLIST = ['tmrWork', 'trip', 'lockBreak', 'fanWork', 'fanHt', 'fanStable', 'adBlocking', 'adFallOff'];
// Answers as the server has kept them over the years: numbers, texts and none.
const ANSWERS: unknown[] = [1, 0, '1', undefined, '0', 1, 1, 0];

/**
 * Biological visits of SW001 and SW002: open and closed, every kind of path and checklist answer;
 * two a day over the six days before `now` (China's days), inside the list's default week.
 */
export function seededMicrobeVisits(now = Date.now()): Rec[] {
  return Array.from({ length: 12 }, (_, i) => {
    const dev = i % 2 === 0 ? 'SW001' : 'SW002';
    const date = new Date(now + 8 * 3_600_000 - (1 + Math.floor(i / 2)) * 86_400_000).toISOString().slice(0, 10);
    const row = visit('MR', 'microbeFacilityId', dev, dev === 'SW001' ? '西溪生物菌一号' : '西溪生物菌二号', i + 1, {}, date);
    // Only the two statuses a biological visit knows.
    if (row.maintainStatus === '3') row.maintainStatus = '2';
    CHECKLIST.forEach((k, j) => {
      const a = ANSWERS[(i + j) % ANSWERS.length];
      if (a !== undefined) row[k] = a;
    });
    return row;
  });
}

/** Every photo file the seeded paths name, as the path under "/uploads/". */
export function seededPhotoFiles(): string[] {
  const files = new Set<string>();
  const rows = [...seededStationVisits(), ...seededWellVisits(), ...seededMicrobeVisits()];
  for (const r of rows) {
    const dev = String(r.baseFacilityId ?? r.wellFacilityId ?? r.microbeFacilityId);
    for (const k of ['maintainStartPicture', 'maintainMiddlePicture', 'maintainOverPicture']) {
      for (const part of String(r[k]).split('|')) {
        if (part === '' || part === 'null' || part === 'undefined') continue;
        files.add(part.includes(`${dev}==`) ? `${dev}/${part}` : part);
      }
    }
  }
  return [...files];
}

export interface CountRow extends Rec {
  name: string;
  maintainCount?: unknown;
  date?: unknown;
}

/**
 * 15 people, answered 12 then 3: one with 3 visits, one with the text "1", one with no number, one with none, one without a date.
 * Dated by the range asked (from its first day on, the first person the day before it, for the search to drop), else from 2026-11-20.
 */
export function seededCounts(startDt?: string): CountRow[] {
  const first = /^\d{4}-\d{2}-\d{2}$/.exec(startDt ?? '') ? Date.parse(`${startDt}T00:00:00Z`) : Number.NaN;
  const day = (n: number): string => (Number.isFinite(first) ? new Date(first + (n - 1) * 86_400_000).toISOString().slice(0, 10) : seededDay(n));
  const names = ['张伟', '王芳', '李娜', '刘洋', '陈静', '赵磊', '孙丽', '周杰', '吴敏', '郑浩', '钱多', '冯雪', '朱琳', '何平', '高远'];
  return names.map((name, i) => {
    const row: CountRow = i === 14 ? { name } : { name, date: day(i) };
    if (i === 0) row.maintainCount = 3;
    else if (i === 1) row.maintainCount = '1';
    else if (i === 12) row.maintainCount = 4;
    else if (i === 13) row.maintainCount = 'x';
    else if (i !== 14) row.maintainCount = i % 4;
    return row;
  });
}
