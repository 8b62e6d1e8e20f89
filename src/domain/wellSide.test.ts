/*
 * Exercises the well-side form from its defaults, through filling it from a device report, to the
 * check for emptied values. The report may come as an object or as JSON text and must give the
 * same form either way. Defaults and filling are kept apart: a value absent from a report becomes
 * 0, not the default.
 */
import { describe, it, expect } from 'vitest';
import { fillWellSide, LIST_DIALOG_ORDER, sideFormIncomplete, sideProjectLabel, SIDE_PROJECT_TYPES, WELL_SIDE_FIELDS, wellSideDefaults } from './wellSide';

/**
 * Mixes the forms a value can take: '1e2' must fill in as 100, while 'abc', 'NaN', null and blank
 * texts must become 0. It has no value for sewageQuality, which is expected as 0 although the
 * default is 500.
 */
const report = {
  id: 'GW-7',
  reporting_f: '30',
  zero_p: '12.5',
  limit_d: 'abc',
  limit_up_d: null,
  limit_down_d: '',
  water_t: 40,
  sewage_t: '  ',
  clean_q: '480',
  clean_nh: '110',
  sewage_nh: '1e2',
  sewage_zero_p: 1100,
  sewage_limit_d: '-5',
  force_d: 'NaN',
  project: '03',
  extra: 'kept',
};

describe('well-side configuration form', () => {
  it('the dialog order holds each numeric field once', () => {
    // The spread copies the order before sorting, because sort works in place and would reorder
    // the exported list for later users. Comparing sorted lists catches duplicates as well as
    // omissions.
    expect([...LIST_DIALOG_ORDER].sort()).toEqual(WELL_SIDE_FIELDS.map((f) => f.field).sort());
  });

  it('resets to the defaults with the key and serial given', () => {
    expect(wellSideDefaults('BW1', 'GW')).toEqual({
      baseWellFacilityId: 'BW1',
      gwSn: 'GW',
      reportedFrequency: 60,
      zeroPoint: 0,
      limitValue: 0,
      limitUpper: 0,
      limitLower: 0,
      waterTime: 0,
      sewageTime: 0,
      cleanQuality: 500,
      sewageQuality: 500,
      cleanNh3n: 120,
      sewageNh3n: 120,
      sewageZeroPoint: 1200,
      sewagelimitPoint: 600,
      forceValue: 900,
      project: '00',
    });
  });

  it.each([
    ['an object', report],
    ['its JSON text', JSON.stringify(report)],
  ])('fills the same form from %s: numbers, missing keys 0 (not the default), reported keys kept', (_n, data) => {
    // The report's own keys come first in the expected object, so the converted form fields stand
    // beside the raw ones, and 'extra' survives.
    expect(fillWellSide(data, 'BW1')).toEqual({
      ...report,
      baseWellFacilityId: 'BW1',
      gwSn: 'GW-7',
      project: '03',
      reportedFrequency: 30,
      zeroPoint: 12.5,
      limitValue: 0,
      limitUpper: 0,
      limitLower: 0,
      waterTime: 40,
      sewageTime: 0,
      cleanQuality: 480,
      sewageQuality: 0,
      cleanNh3n: 110,
      sewageNh3n: 100,
      sewageZeroPoint: 1100,
      sewagelimitPoint: -5,
      forceValue: 0,
    });
  });

  // Each row is wrapped in its own array because it.each spreads array rows into arguments; the
  // last row therefore passes a list holding one object, which is still no configuration.
  it.each([[null], ['not json'], ['[1,2]'], ['"text"'], [42], [[{ id: 1 }]]])('a report of %j is no configuration', (data) => {
    expect(fillWellSide(data, 'BW1')).toBeNull();
  });

  it('a report without project or id leaves them absent', () => {
    const form = fillWellSide({}, 'BW1')!;
    expect([form.project, form.gwSn, form.sewageQuality]).toEqual([undefined, undefined, 0]);
  });

  it('project labels: "03" known, absent or unknown codes show nothing; no "05"', () => {
    expect([sideProjectLabel('03'), sideProjectLabel('05'), sideProjectLabel(undefined), sideProjectLabel(3)]).toEqual([
      '无移动电源水质控制+电导率+氨氮220',
      '',
      '',
      '',
    ]);
    expect(SIDE_PROJECT_TYPES.map((t) => t.code)).toEqual(['00', '01', '02', '03', '04', '06', '07', '08']);
  });

  // Each row's overrides are spread over complete defaults, so the changed field alone decides the
  // result. A typed '0' counts as filled.
  it.each([
    ['all filled', {}, false],
    ['a value emptied', { waterTime: '' }, true],
    ['only blanks', { forceValue: '  ' }, true],
    ['zero typed', { zeroPoint: '0' }, false],
    ['project empty (not a value)', { project: '' }, false],
  ])('incomplete when %s: %j', (_n, over, incomplete) => {
    expect(sideFormIncomplete({ ...wellSideDefaults('BW1', 'GW'), ...over })).toBe(incomplete);
  });
});
