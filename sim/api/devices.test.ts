// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

const { control, call } = useTestSim();

/**
 * The try number comes from the caller: the simulator keeps no count for valves, unlike relays and
 * fans, and compares `num` with the script's `at`.
 */
const valveTry = async (num: number, valveParamsJson: string): Promise<unknown> =>
  (await call('/biz/well/getValve', { gwSn: 'G1', num: String(num), valveParamsJson })).data;

describe('simulated devices', () => {
  // Each row pairs a script with the answers expected at tries 1, 2 and 3. With `at: 2`, try 1 is
  // unanswered and tries 2 and 3 echo the code; `number` sends the same code as a number instead
  // of text.
  it.each([
    [{}, ['8', '8', '8']],
    [{ answer: 'at', at: 2 }, ['', '8', '8']],
    [{ answer: 'never' }, ['', '', '']],
    [{ answer: 'number' }, [8, 8, 8]],
  ])('getValve under %j answers %j', async (script, answers) => {
    await control('devices/script', { call: 'getValve', key: 'G1', ...script });
    const cmd = await call('/biz/well/setValveNew', { gwSn: 'G1', id: 'JX1', valveCode: '8', manualMode: '0' });
    expect(cmd.code).toBe('000');
    const out = [];
    for (const n of [1, 2, 3]) out.push(await valveTry(n, cmd.data));
    expect(out).toEqual(answers);
  });

  it('an answered valve command shows in the next status read', async () => {
    await control('devices/valve', { id: 'JX1', wellStateTotal: '0_0_0_00_00_3_1' });
    expect((await call('/biz/well/getValveStatusNew', { id: 'JX1' })).data.wellStateTotal).toBe('0_0_0_00_00_3_1');
    // Sending the command only records the code for the gateway. The status changes in the
    // read-back below, where code 32 sets the fifth part to 1 and leaves the others as they were.
    const cmd = await call('/biz/well/setValveNew', { gwSn: 'G1', id: 'JX1', valveCode: '32' });
    await valveTry(1, cmd.data);
    expect((await call('/biz/well/getValveStatusNew', { id: 'JX1' })).data.wellStateTotal).toBe('0_0_0_00_1_3_1');
  });

  // The third column is the device expected to move and is not sent: without an `id`, the command
  // is matched by well facility first, then by gateway serial.
  it.each([
    ['the JNZ list: gateway only', { gwSn: '2188000001' }, 'JX001'],
    ['the JBZ list: well facility and gateway', { gwSn: '2188000004', baseWellFacilityId: 'BWJX004', manualMode: '1', mode: '0' }, 'JX004'],
  ])('a valve command from %s moves that device', async (_n, body, id) => {
    const cmd = await call('/biz/well/setValveNew', { valveCode: '8', ...body });
    expect((await call('/biz/well/getValve', { gwSn: body.gwSn, num: '1', valveParamsJson: cmd.data })).data).toBe('8');
    expect((await call('/biz/well/getValveStatusNew', { id })).data.wellStateTotal.split('_')[3]).toBe('1');
    await call('/biz/well/setValveNew', { valveCode: '32', ...body });
    // a read-back that lost the command's data still names the gateway
    await call('/biz/well/getValve', { gwSn: body.gwSn, num: '1', valveParamsJson: '' });
    // The id now comes from what `setValveNew` remembered for this gateway. Code 32 changed index
    // 4, while index 3 keeps the 1 from code 8.
    expect((await call('/biz/well/getValveStatusNew', { id })).data.wellStateTotal.split('_').slice(3, 5)).toEqual(['1', '1']);
  });

  it('an answered fan command shows in the device record', async () => {
    const before = (await call('/biz/microbe/queryBaseMicrobeFacilityDetailList', { id: 'SW001' })).data.items[0];
    expect(before.state2).toBe('0');
    await call('/biz/microbe/setFanCofig', { gwSn: before.gwSn, fan: '2', action: '1' });
    // This read-back is what writes `state2`: it takes the action stored by `setFanCofig` and
    // finds the device by its gateway serial, so leaving it out would keep the record at 0.
    expect((await call('/biz/microbe/getFanCofig', { gwSn: before.gwSn, fan: '2', action: '1' })).code).toBe('000');
    expect((await call('/biz/microbe/queryBaseMicrobeFacilityDetailList', { id: 'SW001' })).data.items[0].state2).toBe('1');
  });

  it('relay tries count from the last command; an error script refuses with its message', async () => {
    // Relay requests carry no try number, so the simulator counts reads per gateway and `setRelay`
    // resets that count to 0. Reads 1 and 2 fall short of `at: 3`; the third meets it.
    await control('devices/script', { call: 'getRelayState', key: '886001', answer: 'at', at: 3 });
    await call('/biz/facilityNew/setRelay', { gwSn: '886001', relayState: '1' });
    const tries = [];
    for (let i = 0; i < 3; i++) tries.push((await call('/biz/facilityNew/getRelayState', { gwSn: '886001' })).data);
    expect(tries).toEqual(['0', '0', '1']);
    // Without a `key` the script is stored under `*` and applies to every gateway that has no
    // script of its own for this call.
    await control('devices/script', { call: 'setRelay', answer: 'error', msg: '网关离线' });
    expect(await call('/biz/facilityNew/setRelay', { gwSn: '886001', relayState: '0' })).toMatchObject({ success: false, msg: '网关离线' });
  });

  it('camera power follows the last command per gateway', async () => {
    await call('/biz/view/setCameraPower', { gwSn: '8860001', type: 'on' });
    expect((await call('/biz/view/getPowerState', { gwSn: '8860001' })).data).toBe('1');
    // A gateway that has had no command reads as off, so this also shows that the first command
    // did not spill over.
    expect((await call('/biz/view/getPowerState', { gwSn: '8860002' })).data).toBe('0');
  });

  it('fans answer by code; the pump acknowledge clears the station alarm', async () => {
    await control('devices/script', { call: 'getFanCofig', answer: 'never' });
    await call('/biz/microbe/setFanCofig', { gwSn: 'F1', fan: '2', action: '1' });
    // An unanswered fan read is a failed reply with code 001, whereas an unanswered valve read
    // succeeds with empty data.
    expect((await call('/biz/microbe/getFanCofig', { gwSn: 'F1', fan: '2', action: '1' })).code).toBe('001');
    await control('facilities/set', { mode: 'add', facilityList: [{ id: 'P1', baseFacilityId: 'BP1', pumpState: 1 }] });
    // `pumpState` must be the only field besides the ids: that makes the save an acknowledgement,
    // which skips the administrator check. The station is matched by `baseFacilityId`, but the map
    // query below uses `id`.
    await call('/biz/facility/saveOrUpdateFacility', { baseFacilityId: 'BP1', pumpState: '0' });
    const row = await call('/biz/view/queryFacilityInfo4Map', { id: 'P1' });
    // The form's text '0' is stored as a number, matching the numeric 1 the row began with.
    expect(row.data.items[0].pumpState).toBe(0);
  });
});
