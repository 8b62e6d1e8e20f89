// The fan schedule of a biological device: work modes, the 48 half-hour slots,
// the filters and clearing rules of the time choice, and the save checks.

export const WORK_MODES = [
  { value: '1', form: '工作日工作（周一至周五）', report: '工作日工作（周一至周五）' },
  { value: '2', form: '双休日工作  (周六，周日)', report: '双休日工作（周六，周日）' },
  { value: '3', form: '周一、三、五、日工作', report: '周一、三、五、日工作' },
  { value: '4', form: '周二、四、六工作', report: '周二、四、六工作' },
  { value: '5', form: '每天都工作', report: '每天都工作' },
  { value: '6', form: '自定义工作模式（周一至周日自选）', report: '自定义工作模式（周一至周日自选）' },
] as const;

/** The work mode as the form shows it; "" for none. */
export const modeFormText = (v: unknown): string => WORK_MODES.find((m) => m.value === String(v ?? ''))?.form ?? '';
/** The work mode as the read-back popup shows it. */
export const modeReportText = (v: unknown): string => WORK_MODES.find((m) => m.value === String(v ?? ''))?.report ?? '未知工作模式';

const pad = (n: number): string => String(n).padStart(2, '0');
/** "00:00", "00:30", … "23:30". */
export const SLOTS: readonly string[] = Array.from({ length: 48 }, (_, i) => `${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`);

export const PAIRS = [1, 2, 3, 4, 5, 6] as const;
export type Pair = (typeof PAIRS)[number];
export type TimeKey = `open${Pair}` | `close${Pair}`;
/** One fan's twelve times, each a slot text or "". */
export type FanTimes = Record<TimeKey, string>;

export const emptyTimes = (): FanTimes => {
  const t = {} as FanTimes;
  for (const n of PAIRS) {
    t[`open${n}`] = '';
    t[`close${n}`] = '';
  }
  return t;
};

const at = (slot: string): number => SLOTS.indexOf(slot);

/** The slots a time may take: a start strictly before its pair's end, an end strictly after its start. */
export function slotChoices(times: FanTimes, side: 'open' | 'close', n: Pair): string[] {
  const other = times[`${side === 'open' ? 'close' : 'open'}${n}`];
  if (!other || at(other) < 0) return [...SLOTS];
  const p = at(other);
  return SLOTS.filter((_, i) => (side === 'open' ? i < p : i > p));
}

/**
 * Stores a chosen slot: the pair's other time goes when it no longer fits, and so
 * does every later pair that starts at or before it. Earlier pairs are left alone.
 */
export function chooseSlot(times: FanTimes, side: 'open' | 'close', n: Pair, slot: string): FanTimes {
  const next = { ...times, [`${side}${n}`]: slot };
  const p = at(slot);
  if (side === 'open') {
    const end = next[`close${n}`];
    if (end && at(end) <= p) next[`close${n}`] = '';
  } else {
    const start = next[`open${n}`];
    if (start && at(start) >= p) next[`open${n}`] = '';
  }
  for (const m of PAIRS) {
    if (m <= n) continue;
    const start = next[`open${m}`];
    if (start && at(start) <= p) {
      next[`open${m}`] = '';
      next[`close${m}`] = '';
    }
  }
  return next;
}

export interface FanScheduleBody extends FanTimes {
  gwSn: unknown;
  fan: number;
  type: string;
  fanQuantity: 4;
}

/** The save's check, then the body with its times interleaved; a text is the refusal to show. */
export function scheduleBody(gwSn: unknown, fan: number, type: string, times: FanTimes): FanScheduleBody | string {
  if (!type) return '请选择设备类型';
  for (const n of PAIRS) if (!times[`open${n}`] || !times[`close${n}`]) return `请完善时间${n}设置`;
  const body = { gwSn, fan, type, fanQuantity: 4 } as FanScheduleBody;
  for (const n of PAIRS) {
    body[`open${n}`] = times[`open${n}`];
    body[`close${n}`] = times[`close${n}`];
  }
  return body;
}

/** A fan's reported times, empty when the report has none for it. */
export function reportedTimes(data: unknown): FanTimes {
  const t = emptyTimes();
  if (!data || typeof data !== 'object') return t;
  const d = data as Record<string, unknown>;
  for (const k of Object.keys(t) as TimeKey[]) {
    const v = d[k];
    t[k] = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }
  return t;
}
