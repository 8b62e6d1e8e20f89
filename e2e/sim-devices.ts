// Steers the simulated field devices: valves, pumps, camera power, relays and fans.
import type { SimClient } from './sim-client';
import type { ScriptCall, DeviceScript } from '../sim/api/devices';

// The script forms are the simulated devices' own: key is the gateway serial (device id for
// getValveStatusNew, baseFacilityId for saveOrUpdateFacility); every device when absent.
export type { ScriptCall, DeviceScript } from '../sim/api/devices';

export const scriptDevice = (sim: SimClient, s: DeviceScript): Promise<unknown> => sim.control('devices/script', s);
/** The device answers from try `n` on. */
export const answerAt = (sim: SimClient, call: ScriptCall, n: number, key?: string): Promise<unknown> => scriptDevice(sim, { call, key, answer: 'at', at: n });
export const neverAnswer = (sim: SimClient, call: ScriptCall, key?: string): Promise<unknown> => scriptDevice(sim, { call, key, answer: 'never' });
export const answerNumber = (sim: SimClient, call: ScriptCall, key?: string): Promise<unknown> => scriptDevice(sim, { call, key, answer: 'number' });
export const answerError = (sim: SimClient, call: ScriptCall, msg?: string, key?: string, code?: string): Promise<unknown> =>
  scriptDevice(sim, { call, key, answer: 'error', msg, code });

export const setValveState = (sim: SimClient, id: string, fields: { wellStateTotal?: unknown; monitorDt?: unknown; mode?: unknown }): Promise<unknown> =>
  sim.control('devices/valve', { id, ...fields });
export const setCameraPowered = (sim: SimClient, gwSn: string, on: boolean): Promise<unknown> => sim.control('devices/power', { gwSn, on });

/** Puts rows on the map beside the seeded ones (`mode` "add") or in their place. */
export const putFacilities = (
  sim: SimClient,
  rows: { facilityList?: unknown[]; wellFacilityYzList?: unknown[]; microbeFacilityList?: unknown[] },
  mode: 'add' | 'replace' = 'add',
): Promise<unknown> => sim.control('facilities/set', { ...rows, mode });
/** Back to the device's own behaviour for that call. */
export const clearScript = (sim: SimClient, call: ScriptCall, key?: string): Promise<unknown> => scriptDevice(sim, { call, key });
