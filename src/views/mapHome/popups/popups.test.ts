/*
 * Mounts the three popups and the valve dialog with Vant and checks rendered text, which elements
 * exist and which events they emit. Elements are found by their data-testid, so the ids in the
 * templates are part of what is tested. Station records pass through readStation first, while the
 * well and biological records go in as plain objects. Timers are fake throughout, so a test that
 * waits for a server reply clicks, advances the clock by 100 ms and only then looks at the page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import StationPopup from './StationPopup.vue';
import WellPopup from './WellPopup.vue';
import BiologicalDetails from './BiologicalDetails.vue';
import ValveDialog from '@/components/ValveDialog.vue';
import { createValveControl } from '@/composables/useValveControl';
import { fakeServer } from '@/testing/fakeServer';
import { NO_RIGHTS, type PopupRights } from './station';
import { readStation, type Station } from '@/data/facility';

const ADMIN: PopupRights = { admin: true, codAndTurbidity: true };
const global = { plugins: [Vant] };
/**
 * Throws when no element has the id, so a missing cell fails the test instead of reading as empty
 * text. Use `has` where absence is the expected result.
 */
const text = (w: ReturnType<typeof mount>, id: string): string => w.find(`[data-testid="${id}"]`).text();
const has = (w: ReturnType<typeof mount>, id: string): boolean => w.find(`[data-testid="${id}"]`).exists();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `over` is spread last and replaces any default. The default serial has seven characters and
 * pumpState is 1, so the plain record gives the camera switch and a pending pump alarm.
 */
const station = (over: Record<string, unknown> = {}): Station =>
  readStation({
    id: 'S1',
    baseFacilityId: 'BS1',
    name: '一号站',
    online: 1,
    gwSn: '8860001',
    cod: 10,
    nh3n: 0.1,
    dio: 8,
    ec: 0.35,
    ph: 7,
    orp: null,
    orpState: '1',
    pumpState: 1,
    weather: '晴',
    monitorDt: '2025-06-01 08:00:00',
    msisdn: null,
    tpShowState: '1',
    tnShowState: '1',
    imnShowState: '1',
    ...over,
  });

describe('StationPopup', () => {
  it('shows the readings and, to administrators, the card line and the camera switch', () => {
    const w = mount(StationPopup, { props: { show: true, record: station(), rights: ADMIN, cameraOn: false, ready: true }, global });
    // The record holds 0.35 and stationView turns it into 350 before the unit is added.
    expect(text(w, 'cell-ec')).toContain('350μS/cm');
    // orpState "1" keeps the cell on screen although orp is null, and the dash comes without a
    // unit.
    expect(text(w, 'cell-orp')).toBe('氧化还原电位--');
    expect(text(w, 'station-card')).toBe('卡号: --');
    expect(has(w, 'camera-switch')).toBe(true);
    // The relay buttons belong to six-character serials; "8860001" has seven, so the switch stands
    // in their place.
    expect(has(w, 'relay-on')).toBe(false);
    expect(has(w, 'tile-operations')).toBe(true);
  });

  it('a missing reading reads "--" without its unit or class', () => {
    const w = mount(StationPopup, {
      props: { show: true, record: station({ cod: null, turb: '', ph: 7.1, imn: 2.5, imnQuality: '' }), rights: ADMIN, cameraOn: false, ready: true },
      global,
    });
    // null and the empty string are both treated as missing: COD is null here and turbidity is "".
    expect(text(w, 'cell-cod')).toBe('化学需氧量--');
    expect(text(w, 'cell-turb')).toBe('浊度--');
    expect(text(w, 'cell-ph')).toBe('酸碱度7.1PH');
    // The first mg/L belongs to the label and the second follows the value. The blank imnQuality
    // adds no brackets after 2.5.
    expect(text(w, 'cell-imn')).toBe('高锰酸盐 mg/L2.5mg/L');
  });

  it('gives a 6-character serial the two relay buttons and a non-administrator no camera row', async () => {
    const w = mount(StationPopup, { props: { show: true, record: station({ gwSn: '886001' }), rights: ADMIN, cameraOn: false, ready: true }, global });
    await w.find('[data-testid="relay-off"]').trigger('click');
    // emitted() lists one argument array per event, so this is exactly one camera event carrying
    // false.
    expect(w.emitted('camera')).toEqual([[false]]);
    // Only the rights change on the mounted popup, so the camera row and card line must follow the
    // prop and not a value read once at mount.
    await w.setProps({ rights: NO_RIGHTS });
    expect(has(w, 'camera-row')).toBe(false);
    expect(has(w, 'station-card')).toBe(false);
  });

  it('before its own record arrives, no control or tile emits anything', async () => {
    const w = mount(StationPopup, { props: { show: true, record: station({ gwSn: '886001' }), rights: ADMIN, cameraOn: false, ready: false }, global });
    // trigger throws on a missing element, so the controls have to be rendered while `ready` is
    // false. The six-character serial is what brings both relay buttons into the list.
    for (const id of ['relay-on', 'relay-off', 'station-live', 'pump-ack', 'tile-getimage']) await w.find(`[data-testid="${id}"]`).trigger('click');
    // emitted(name) is undefined, not an empty array, for an event that has never fired.
    expect([w.emitted('camera'), w.emitted('live'), w.emitted('action')]).toEqual([undefined, undefined, undefined]);
    expect(has(w, 'station-loading')).toBe(true);
    await w.setProps({ ready: true });
    await w.find('[data-testid="tile-getimage"]').trigger('click');
    expect(w.emitted('action')).toEqual([['getimage']]);
    expect(has(w, 'station-loading')).toBe(false);
  });

  it('an acknowledged alarm hides the button and the pump tile until a new record comes', async () => {
    const srv = fakeServer();
    srv.on('/biz/facility/saveOrUpdateFacility', { code: '000' });
    const w = mount(StationPopup, { props: { show: true, record: station(), rights: NO_RIGHTS, cameraOn: false, ready: true }, global });
    expect(has(w, 'tile-toFacilityPumpMng')).toBe(true);
    await w.find('[data-testid="pump-ack"]').trigger('click');
    // The acknowledge is asynchronous; its reply has to arrive before the button and the tile
    // disappear.
    await vi.advanceTimersByTimeAsync(100);
    expect(has(w, 'pump-ack')).toBe(false);
    expect(has(w, 'tile-toFacilityPumpMng')).toBe(false);
    // Same id and again pumpState 1, but a new object: the hidden state ends with the record it
    // was set for, not with the station id.
    await w.setProps({ record: station() });
    expect(has(w, 'pump-ack')).toBe(true);
  });
});

describe('WellPopup', () => {
  // cod is 0 and temp is null, and both must read as a dash. In the station popup a COD of 0 stays
  // "0", so the two popups do not share this rule.
  const well = { id: 'JX1', name: '智能井', wellSideState: '0', isValve: '0', flow: 1.23456, cod: 0, temp: null, ec: 520, typeName: null, camera: '' };

  it('rounds the flow once and applies the dash rules', () => {
    const w = mount(WellPopup, { props: { show: true, record: well, rights: NO_RIGHTS }, global });
    expect(text(w, 'well-flow')).toBe('流量1.23m³');
    expect(text(w, 'well-cod')).toBe('化学需氧量--');
    expect(text(w, 'well-temp')).toBe('温度--');
    // The well's conductivity is printed as it comes, 520, without the factor of 1000 applied to a
    // station's.
    expect(text(w, 'well-ec')).toBe('电导率520μS/cm');
    expect([has(w, 'well-type'), has(w, 'well-camera'), has(w, 'valve-row'), has(w, 'well-card'), has(w, 'well-vol')]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Each row is merged over a well whose wellSideState and isValve are both "0". Either
  // wellSideState "1" or isValve "3" brings the valve button; the id in the last row loses it
  // despite wellSideState "1" but keeps the pump button.
  it.each([
    [{ wellSideState: '1' }, true, true],
    [{ wellSideState: '0', isValve: '3' }, true, true],
    [{ wellSideState: '1', id: 'Y122410' }, false, true],
  ])('valve controls for %j', (over, valve, pump) => {
    const w = mount(WellPopup, { props: { show: true, record: { ...well, ...over }, rights: ADMIN }, global });
    expect([has(w, 'open-valve'), has(w, 'open-pump')]).toEqual([valve, pump]);
  });
});

describe('ValveDialog', () => {
  it('a read enables "确定下发" and shows the state line', async () => {
    const srv = fakeServer();
    srv.on('/biz/well/getValveStatusNew', { code: '000', data: { wellStateTotal: '0_0_0_00_00_3_1', monitorDt: '2025-06-01 08:00:00' } });
    const ctl = createValveControl();
    // The control is opened before mounting, so the dialog already has its device when it first
    // renders.
    ctl.open('valve', { id: 'JX1', gwSn: 'G', accessCode: 'KRVN' });
    const w = mount(ValveDialog, { props: { kind: 'valve', control: ctl }, global });
    // Looked up again on each call, so every check sees the button as it is at that moment.
    const submit = () => w.find('[data-testid="valve-submit"]');
    // A present disabled attribute reads as an empty string, so the test asks for defined rather
    // than for a truthy value.
    expect(submit().attributes('disabled')).toBeDefined();
    expect(has(w, 'valve-duration')).toBe(false);
    await w.find('[data-testid="valve-query"]').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    // Compared through textContent because text() trims the ends; the three spaces between the
    // brackets count too.
    expect(w.find('[data-testid="valve-status"]').element.textContent).toBe('[阀门关闭]   [监测时间：2025-06-01 08:00:00]');
    expect(submit().attributes('disabled')).toBeUndefined();
  });
});

describe('BiologicalDetails', () => {
  it('shows a block per fan and the chips with their own ids', async () => {
    const rec = { name: '生物菌', type: '3', online: '1', state1: '1', amp1: 0.6, labelName2: '二号' };
    const linked = [{ id: 'HZ1', name: '一号站', online: '2' }];
    const w = mount(BiologicalDetails, { props: { show: true, record: rec, linkedShown: true, linked }, global });
    // Type "3" gives three blocks although the record has readings for the first fan only.
    // labelName2 replaces the second default heading, and the split keeps what stands before the
    // first colon.
    expect(w.findAll('[data-testid="fan-block"]').map((b) => b.text().split(':')[0])).toEqual(['1号风机', '二号', '3号风机']);
    expect(text(w, 'bio-type')).toBe('设备类型:1控3');
    expect(text(w, 'bio-card')).toBe('卡号： --');
    await w.find('[data-testid="bio-chip"]').trigger('click');
    // The chip sends the linked station's own id and online value "2", not the "1" of the
    // biological record.
    expect(w.emitted('chip')).toEqual([['HZ1', '2']]);
  });
});
