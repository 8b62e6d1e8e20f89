/*
 * Runs the station list's predicate over three in-memory rows and compares the ids it keeps, in
 * row order, with those expected for a form.
 */
import { describe, it, expect } from 'vitest';
import { stationFilter } from './stations';

/**
 * A1 and A2 hold `online` as number and text, so matching must go through text. A2's 23:59:59
 * still passes an end day of 2024-02-10, since that bound is midnight plus 86,400,000 − 1 ms; A3's
 * null date fails once either bound is set.
 */
const rows = [
  { id: 'A1', name: '西湖一号', online: 1, gwSn: '886001', camera: 'CAM01', activeDt: '2024-02-01 08:00:00' },
  { id: 'A2', name: '西湖二号', online: '2', gwSn: '886002', camera: null, activeDt: '2024-02-10 23:59:59' },
  { id: 'A3', name: '拱墅三号', online: 0, gwSn: null, camera: 'CAM03', activeDt: null },
];
const ids = (form: Record<string, string>): string[] => rows.filter(stationFilter(form)).map((r) => r.id);

describe('station list filters', () => {
  it.each([
    [{}, ['A1', 'A2', 'A3']],
    [{ online: '', id: '', name: '', gwSn: '', camera: '', elePower: '', minPower: '', activeStartDt: '', activeEndDt: '' }, ['A1', 'A2', 'A3']],
    [{ online: '2' }, ['A2']],
    [{ online: '1,0' }, ['A1', 'A3']],
    [{ id: 'A3' }, ['A3']],
    [{ id: 'A' }, []],
    [{ name: '西湖' }, ['A1', 'A2']],
    [{ gwSn: '002' }, ['A2']],
    [{ camera: 'CAM' }, ['A1', 'A3']],
    [{ activeStartDt: '2024-02-01', activeEndDt: '2024-02-01' }, ['A1']],
    [{ activeStartDt: '2024-02-02', activeEndDt: '2024-02-10' }, ['A2']],
    [{ activeEndDt: '2024-02-09' }, ['A1']],
    [{ name: '西湖', online: '1' }, ['A1']],
  ])('%j', (form, expected) => {
    expect(ids(form as Record<string, string>)).toEqual(expected);
  });
});
