// The station list's filters as the platform applies them: an empty text never
// narrows; `online` is one state or a list of them; `name`, `gwSn` and `camera`
// match a part; `activeStartDt`/`activeEndDt` bound the connection day.
import { formList, formText as text } from '../form';
import { parseLocal } from '../seed/series';

type Row = Record<string, unknown>;

/** A predicate over station rows for the form of one list call. */
export function stationFilter(form: Record<string, string>): (row: Row) => boolean {
  const online = formList(form.online);
  const start = form.activeStartDt ? parseLocal(form.activeStartDt.slice(0, 10)) : null;
  const endDay = form.activeEndDt ? parseLocal(form.activeEndDt.slice(0, 10)) : null;
  const end = endDay === null ? null : endDay + 86_400_000 - 1;
  const has = (k: string): string => form[k] ?? '';
  return (row) => {
    if (online.length && !online.includes(text(row.online))) return false;
    if (has('id') && text(row.id) !== has('id')) return false;
    for (const k of ['name', 'gwSn', 'camera']) if (has(k) && !text(row[k]).includes(has(k))) return false;
    for (const k of ['elePower', 'minPower']) if (has(k) && text(row[k]) !== has(k)) return false;
    if (start !== null || end !== null) {
      const t = parseLocal(text(row.activeDt));
      if (t === null || (start !== null && t < start) || (end !== null && t > end)) return false;
    }
    return true;
  };
}
