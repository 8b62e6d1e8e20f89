// An in-well device's stored rows over a range (`queryBizYzWellDataList`),
// newest first, and the short device list of the history pickers
// (`queryYzWellFacilityList4Simple`: `queryFlag` "JNZ", "JBZ" or "" for both; the
// exception charts' `type` narrows to one device type).
import type { Registrar } from '../server';
import { pagedReply } from '../paged';
import { facilityTables } from './facilities';
import { rangeRows } from './monitor';

const SIDE: Record<string, string> = { JNZ: '0', JBZ: '1' };

export function register(r: Registrar): void {
  r.route('/biz/well/queryBizYzWellDataList', ({ db, form }) => pagedReply(rangeRows(db, 'well', form.id, form.startDt, form.endDt), form, 10));

  r.route('/biz/well/queryYzWellFacilityList4Simple', ({ db, form }) => {
    const side = SIDE[form.queryFlag ?? ''];
    const devices = facilityTables(db)
      .wellFacilityYzList.filter((w) => side === undefined || String(w.wellSideState) === side)
      .filter((w) => !form.type || String(w.type) === form.type)
      .map((w) => ({ id: w.id, name: w.name, wellSideState: w.wellSideState, type: w.type }));
    return pagedReply(devices, form, 10);
  });
}
