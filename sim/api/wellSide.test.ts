// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

const { control, call } = useTestSim();
/**
 * Every call asks as try 1, which an unscripted station answers, since `answersAt` defaults to 1.
 */
const conf = async (gwSn: string): Promise<Record<string, unknown>> => (await call('/biz/well/getWellSideConf', { gwSn, num: '1' })).data;

describe('well-side stations', () => {
  it('report a saved configuration from then on, under the device keys, until a reset', async () => {
    expect(await conf('Y122410')).toMatchObject({ reporting_f: 60, force_d: 900, project: '00', id: 'Y122410' });
    // `reporting_f` is not a form field the save knows, so its 60 is ignored and
    // `reportedFrequency` sets the stored 30.
    const r = await call('/biz/well/setWellFacilitySide', {
      reporting_f: '60',
      project: '06',
      gwSn: 'Y122410',
      baseWellFacilityId: 'BWY122410',
      reportedFrequency: '30',
      forceValue: '850',
      zeroPoint: '',
    });
    expect(r.success).toBe(true);
    // Numeric text comes back as numbers, but blank `zeroPoint` stays '' instead of becoming 0 and
    // `project` keeps its leading zero; `clean_q` was not sent, so the default 500 shows through.
    expect(await conf('Y122410')).toMatchObject({ reporting_f: 30, force_d: 850, zero_p: '', project: '06', clean_q: 500, id: 'Y122410' });
    expect(await conf('2188000004')).toMatchObject({ reporting_f: 60, project: '00' });
    await control('reset');
    expect(await conf('Y122410')).toMatchObject({ reporting_f: 60, project: '00' });
  });

  it('keep nothing of a refused save', async () => {
    await control('wellSide/script', { gwSn: 'G9', saveRefused: true });
    // The refusal returns before anything is stored, so the next query still finds the default 60.
    await call('/biz/well/setWellFacilitySide', { gwSn: 'G9', reportedFrequency: '5' });
    expect((await conf('G9')).reporting_f).toBe(60);
  });
});
