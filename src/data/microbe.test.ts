/*
 * Covers biological devices from loading and editing to the texts shown for them. Loading and
 * saving run against a fake server whose reply is registered before the call, and the save test
 * then reads back the request body. The remaining cases derive labels, fan states, currents and
 * station links directly from plain values. Numeric codes may arrive as numbers or as text, and
 * both forms appear throughout the tables.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fakeServer } from '@/testing/fakeServer';
import {
  fanBlocks,
  faultText,
  fetchMicrobeDetail,
  linkedStations,
  microbeEditForm,
  microbeId,
  readMicrobeDevice,
  microbeTypeLabel,
  modeText,
  recordCurrent,
  recordFanLabels,
  runText,
  saveMicrobe,
  typeLabel,
  warnText,
} from './microbe';

describe('biological devices', () => {
  // An unknown or missing type gives an empty label here, whereas the map popup's label names it
  // as unknown.
  it.each([
    ['1', '1托1'],
    [4, '1托4'],
    ['5', ''],
    [null, ''],
    [undefined, ''],
  ])('type %j reads %j', (type, label) => expect(microbeTypeLabel(type)).toBe(label));

  let srv: ReturnType<typeof fakeServer>;
  beforeEach(() => {
    // A fresh server for each test in this group keeps replies and recorded calls from carrying
    // over.
    srv = fakeServer();
  });

  // The reply's first item becomes the record: its null date turns into '--' and type '2' adds the
  // name '1托2'. An empty list and a reply without data both give a null record inside the result
  // object.
  it.each([
    ['a record', { code: '000', data: { items: [{ id: 'M1', type: '2', activeDt: null }] } }, { id: 'M1', type: '2', activeDt: '--', typeName: '1托2' }],
    ['no first item', { code: '000', data: { items: [] } }, null],
    ['no data', { code: '000' }, null],
  ])('the detail with %s', async (_, reply, record) => {
    srv.on('/biz/microbe/queryBaseMicrobeFacilityDetailList', reply);
    expect(await fetchMicrobeDetail(microbeId('M1'))).toEqual({ record });
  });

  it('the edit form is a copy of text fields, and "null" leaves the body', async () => {
    // Mixes the kinds of value the form must handle: the text 'null', a real null, a number, an
    // unknown field and several absent ones.
    const row = { id: 'M1', name: '甲', gwSn: 'null', camera: null, type: 3, extra: 'x' };
    const form = microbeEditForm(readMicrobeDevice(row));
    // Exact comparison shows that `extra` is dropped, absent fields and null become "", and 3
    // becomes '3'. The text 'null' survives in the form and is removed only when saving.
    expect(form).toEqual({ baseMicrobeId: '', id: 'M1', camera: '', gwSn: 'null', name: '甲', type: '3', msisdn: '', remark: '' });
    // Editing the form must not reach back into the loaded row, yet the new name must arrive in
    // the saved body below.
    form.name = '乙';
    expect(row.name).toBe('甲');
    srv.on('/biz/microbe/saveOrUpdateMicrobeFacility4App', { code: '000' });
    await saveMicrobe(form);
    const body = srv.calls('/biz/microbe/saveOrUpdateMicrobeFacility4App')[0]?.body;
    expect(body).not.toHaveProperty('gwSn');
    expect(body).toMatchObject({ name: '乙', id: 'M1', type: '3' });
  });
});

describe('monitoring record texts', () => {
  // Null means different things by source: an entry's null label falls back to the default for its
  // position, such as '2号风机', while a picked device's null label is hidden. An empty label is
  // hidden in both, unless labelType "0" replaces all four with defaults.
  it.each([
    [
      'entry: missing labels take their defaults, "" hides',
      { kind: 'entry', record: { labelName1: 'A', labelName2: null, labelName3: '' } },
      ['A', '2号风机', '', '4号风机'],
    ],
    [
      'picked with labelType "0": the defaults whatever it holds',
      { kind: 'picked', device: { id: '1', name: '', labelType: '0', labels: ['x', '', null, 'y'] } },
      ['1号风机', '2号风机', '3号风机', '4号风机'],
    ],
    [
      'picked otherwise: its own labels, blank and null hidden',
      { kind: 'picked', device: { id: '1', name: '', labelType: 1, labels: ['x', ' ', null, 'y'] } },
      ['x', '', '', 'y'],
    ],
  ] as const)('%s', (_n, from, want) => {
    expect(recordFanLabels(from as Parameters<typeof recordFanLabels>[0])).toEqual(want);
  });

  // Zero is a real state and must not be taken for a missing value; only codes outside the known
  // pair and undefined read '--'.
  it.each([
    [modeText, 0, '手动'],
    [modeText, '1', '自动'],
    [warnText, 1, '停电'],
    [runText, '0', '关闭'],
    [faultText, 1, '故障'],
    [runText, 2, '--'],
    [faultText, undefined, '--'],
  ] as const)('%#: %s → %s', (fn, v, want) => {
    expect(fn(v)).toBe(want);
  });

  // The state is judged before the current: an unknown state gives '--' even at 3, and a stopped
  // fan with no reading gives '0'. A running fan's 0.4 shows as '0', while 2.35 is shown
  // unrounded.
  it.each([
    [1, 0.4, '0'],
    ['1', 2.35, '2.35'],
    [0, null, '0'],
    [undefined, 3, '--'],
    ['2', 3, '--'],
  ] as const)('state %j, current %j → %s', (state, amp, want) => {
    expect(recordCurrent(state, amp)).toBe(want);
  });
});

describe('fan blocks and type label of the map popup', () => {
  it.each([
    ['1', '1控1'],
    [4, '1控4'],
    ['5', '未知类型'],
    [null, '未知类型'],
  ])('type %s → %s', (t, label) => expect(typeLabel(t)).toBe(label));

  // The type is the number of blocks, capped so that '7' gives 4; without a type there are none.
  it.each([
    ['3', 3],
    [3, 3],
    ['7', 4],
    [undefined, 0],
  ])('type %s gives %s fan blocks', (type, n) => expect(fanBlocks({ type })).toHaveLength(n));

  // A running fan can still show '0', as 0.6 does. Without a state the current is withheld,
  // although 12.5 was sent.
  it.each([
    [{ state1: '1', amp1: 0.6 }, '开启', '0'],
    [{ state1: '1', amp1: 12.5 }, '开启', '12.5'],
    [{ state1: '0', amp1: null }, '关闭', '0'],
    [{ amp1: 12.5 }, '--', '--'],
  ])('fan 1 of %j: run %s, current %s', (r, run, current) => {
    expect(fanBlocks({ type: '1', ...r })[0]).toMatchObject({ run, current, name: '1号风机' });
  });
});

describe('the stations a biological device is linked to', () => {
  it('reads each object entry of facilityList in order, none without a list', () => {
    // The null and the text entry are skipped without disturbing the order, and the numeric id 7
    // stays a number.
    const d = readMicrobeDevice({ id: 'SW1', facilityList: [{ facilityId: 'HZ001', facilityName: '甲', facilityOnline: '1' }, null, 'x', { facilityId: 7 }] });
    expect(linkedStations(d)).toEqual([
      { id: 'HZ001', name: '甲', online: '1' },
      { id: 7, name: undefined, online: undefined },
    ]);
    // A text in place of the list counts as no list and is not read character by character.
    expect(linkedStations(readMicrobeDevice({ id: 'SW1', facilityList: 'HZ001' }))).toEqual([]);
    expect(linkedStations(readMicrobeDevice({ id: 'SW1' }))).toEqual([]);
  });
});
