/*
 * Pins the exact request body built for class-change records and the reduction of loose records to
 * picker entries, using plain calls with no server involved.
 */
import { describe, expect, it } from 'vitest';
import { changeRecordsQuery, facilityChoiceOf, stationChoiceOf } from './monitor';

describe('monitoring queries', () => {
  const Q = { pageSize: 999, id: 'HZ1', startDt: '2026-03-01', endDt: '2026-03-08', levelChange: '300' };

  it.each([
    [1, ['pageSize', 'pageNumber', 'id', 'startDt', 'endDt', 'name', 'levelChange', 'keyword']],
    [2, ['pageSize', 'pageNumber', 'id', 'startDt', 'endDt', 'name', 'levelChange']],
  ])('the change records query of page %i sends %j in that order', (pageNumber, keys) => {
    const body = changeRecordsQuery({ ...Q, pageNumber });
    // Comparing key arrays makes order count; toMatchObject below ignores it and would also let an
    // extra key through.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ name: '', levelChange: '300', pageNumber });
  });

  it('a handed record reads as a picker entry: texts for id and name, the organisation as it came', () => {
    // toEqual fails on a leftover `extra`, so this also proves unlisted fields are dropped.
    expect(facilityChoiceOf({ id: 12, name: null, extra: 'x' })).toEqual({ id: '12', name: '' });
    expect(stationChoiceOf({ id: 'HZ1', name: '甲', accessCode: ['KRVN'] })).toEqual({ id: 'HZ1', name: '甲', accessCode: ['KRVN'] });
  });
});
