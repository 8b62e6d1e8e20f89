/*
 * Checks how live messages become display texts: which topic belongs to a station, which topic a
 * gateway subscribes to, and how payloads turn into labelled text. Station and in-well payloads
 * are parsed as JSON and relabelled field by field, with dashes for absent values, while the
 * commissioning pages rewrite the raw text itself. Expected strings are often compared whole, so
 * label order, spacing and the two dash styles, "--" and " -- ", are part of what is pinned. Two
 * list helpers each keep 20 entries but grow at opposite ends.
 */
import { describe, it, expect } from 'vitest';
import {
  formatParseText,
  isStationTopic,
  formatVdev,
  vdevDate,
  pushStationText,
  wellTopic,
  wellFormat,
  formatWell,
  formatMessage,
  formatMessage2,
  formatMessage3,
  addMessage,
} from './liveMessages';

/**
 * The extra fields are spread last, so they can replace sn, data_type or tags.
 */
const vdev = (tags: unknown, extra: Record<string, unknown> = {}): string => JSON.stringify({ sn: 'S1', data_type: 'water', tags, ...extra });

describe('station messages', () => {
  // The match needs the gateway number together with its _VDEV ending, but text may stand before
  // or after it, as the second and third rows show.
  it.each([
    ['/user/GW1_VDEV', true],
    ['/user/GW1_VDEV/extra', true],
    ['/x/user/GW1_VDEV', true],
    ['/user/GW2_VDEV', false],
    ['/user/GW1', false],
    ['/user/GW1_RS485_TC_64', false],
  ])('topic %s belongs to GW1: %s', (topic, yes) => {
    expect(isStationTopic(topic, 'GW1')).toBe(yes);
  });

  it('shows every label in order, blanks for empty values and the date split up', () => {
    // The tags are given out of label order, and 浊度 is left out altogether. Zero, false, null and
    // empty text are expected as blanks just like the absent tag, so a COD of 0 reads " -- ".
    const text = formatVdev(vdev({ ec: 0.35, temp: '21.5', date: '20240105085000', ph: 7, NH3N: '', COD: 0, Vol: null, zhuan: false, dio: 6.1 }));
    expect(text).toBe(
      '{"设备id":"S1","数据类型":"water","电导率":0.35,"温度":"21.5","时间":"2024-01-05 08:50:00","酸碱度":7,"氨氮":" -- ","化学需氧量":" -- ","电压":" -- ","转动间隔":" -- ","溶解氧":6.1,"浊度":" -- "}',
    );
  });

  it.each([
    ['20240105085000', '2024-01-05 08:50:00'],
    [20240105085000, '2024-01-05 08:50:00'],
    [undefined, ' -- '],
    ['', ' -- '],
  ])('date %s reads %s', (v, out) => {
    expect(vdevDate(v)).toBe(out);
  });

  // A null or absent tags skips the message, as does text that is not JSON. Tags that are present
  // but of an odd type are handled differently: the next case expects a row of blanks.
  it.each(['not json', '{"sn":"S1"}', '{"sn":"S1","tags":null}', '5', 'null', '[1,2]', ''])('skips the payload %s', (payload) => {
    expect(formatVdev(payload)).toBeNull();
  });

  it.each(['5', '"x"', '[1]'])('tags of the odd shape %s give a row of blanks', (tags) => {
    // The tags go into the text as raw JSON; passing them through the helper above would quote
    // them a second time.
    const rec = JSON.parse(formatVdev(`{"sn":"S1","tags":${tags}}`) as string);
    expect(rec.设备id).toBe('S1');
    expect(rec.时间).toBe(' -- ');
    expect(rec.化学需氧量).toBe(' -- ');
  });

  it('reads byte payloads as UTF-8 and keeps Chinese and markup as plain text', () => {
    const bytes = new TextEncoder().encode(vdev({ ec: '<b>甲</b>' }));
    expect(JSON.parse(formatVdev(bytes) as string).电导率).toBe('<b>甲</b>');
    expect(formatVdev(bytes)).toContain('"<b>甲</b>"');
  });

  it('drops a repeat of the newest text only; newest first, the newest 20 kept', () => {
    let list: string[] = [];
    // Only the newest entry is compared: the second 'a' is dropped, but after 'b' an 'a' is added
    // again, and the last one repeats it. Fifty more texts then leave n49 down to n30.
    for (const t of ['a', 'a', 'b', 'a', 'a']) list = pushStationText(list, t);
    expect(list).toEqual(['a', 'b', 'a']);
    for (let i = 0; i < 50; i++) list = pushStationText(list, `n${i}`);
    expect(list).toEqual(Array.from({ length: 20 }, (_, i) => `n${49 - i}`));
  });
});

describe('in-well topics and formats', () => {
  // Length alone does not decide the topic: 21880 has five digits and gets the RS485 form, while
  // 123456 has six and gets /parse/. "#" and "+" are wildcards in MQTT topic filters, so a gateway
  // number containing one gives null instead of a wider subscription.
  it.each([
    ['218801234567', '/user/218801234567_RS485_TC_64/#'],
    ['21880', '/user/21880_RS485_TC_64/#'],
    ['1234567', '/user/1234567_RS485_TC_64/#'],
    ['123456', '/parse/123456'],
    ['A1', '/parse/A1'],
    [undefined, '/parse/'],
    ['2188#', null],
    ['21880+1234', null],
    ['#', null],
    ['12+', null],
  ])('gateway %s subscribes %s', (gwSn, topic) => {
    expect(wellTopic(gwSn)).toBe(topic);
  });

  // The first and fifth rows have the same device, so there the topic alone makes the difference.
  // On a /parse/ topic, isValve 3 gives the flow format even with wellSideState 0, numbers and
  // their texts count alike, and a device without either field falls back to flow.
  it.each([
    ['/user/1234567_RS485_TC_64/x', { wellSideState: '0', isValve: '1' }, 'rs485'],
    ['/parse/A1', { wellSideState: '1', isValve: '1' }, 'flow'],
    ['/parse/A1', { wellSideState: '0', isValve: '3' }, 'flow'],
    ['/parse/A1', { wellSideState: 0, isValve: 3 }, 'flow'],
    ['/parse/A1', { wellSideState: '0', isValve: '1' }, 'status'],
    ['/parse/A1', { wellSideState: 0, isValve: '' }, 'status'],
    ['/parse/A1', {}, 'flow'],
  ])('%s with %j is shown as %s', (topic, device, fmt) => {
    expect(wellFormat(topic, device)).toBe(fmt);
  });

  it('skips a payload that is not JSON and never throws on odd JSON', () => {
    expect(formatWell('/parse/A1', '{oops', { wellSideState: '0' })).toBeNull();
    // These are valid JSON, so parsing succeeds and the formatter itself has to cope with a value
    // that has no usable fields.
    for (const p of ['null', '7', '"x"', '[]']) {
      expect(() => formatWell('/parse/A1', p, { wellSideState: '0' })).not.toThrow();
      expect(() => formatWell('/parse/A1', p, { wellSideState: '1' })).not.toThrow();
      expect(() => formatWell('/user/A_RS485_TC_64', p, {})).not.toThrow();
    }
  });
});

describe('in-well display texts', () => {
  // A missing tags shows dashes for 数据, but a tags object without raw_data removes that key from
  // the text. A gps of null likewise stays null, while an absent one becomes "--".
  it.each([
    [{}, '{"网关号":"--","时间":"--","gps定位":"--","数据":"--"}'],
    [{ gw_sn: 'G', time: 't', gps: null, tags: { raw_data: 'AA01' } }, '{"网关号":"G","时间":"t","gps定位":null,"数据":"AA01"}'],
    [{ gw_sn: 'G', tags: {} }, '{"网关号":"G","时间":"--","gps定位":"--"}'],
  ])('raw sensor data %j', (msg, out) => {
    expect(formatMessage3(msg)).toBe(out);
  });

  it('status report: table fields replace their dashes, others are ignored, a bad data stays at defaults', () => {
    // The nested data has 12 labels whatever arrives: level and valve_status fill theirs, junk
    // adds none, and a data that is plain text leaves each at "--".
    const full = JSON.parse(formatMessage2({ id: 'G', vol: 12.1, extra: 1, data: { level: 0.4, valve_status: 1, junk: 2 } }));
    expect(Object.keys(full)).toEqual(['网关号', '时间', 'gps定位', '电压', '停电报警', '版本号', 'data']);
    expect(full.网关号).toBe('G');
    expect(full.时间).toBe('--');
    expect(full.data.液位).toBe(0.4);
    expect(full.data.阀门状态).toBe(1);
    expect(Object.keys(full.data)).toHaveLength(12);
    expect('junk' in full.data).toBe(false);
    const bad = JSON.parse(formatMessage2({ data: 'x' }));
    expect(Object.values(bad.data).every((v) => v === '--')).toBe(true);
  });

  it('flow reading: blank defaults except nested temperature and COD, flow type by its label', () => {
    const out = JSON.parse(formatMessage({ id: 7, type_p: 1, data: { flow: 2.5 } }));
    expect(Object.keys(out)[0]).toBe('id');
    expect(out.id).toBe(7);
    expect(out.时间).toBe(' -- ');
    expect(out.流动类型).toBe('非满管流');
    expect(out.data.流量).toBe(2.5);
    expect(out.data.液位).toBe(' -- ');
    expect(out.data.温度).toBe('--');
    expect(out.data.化学需氧量).toBe('--');
    expect(Object.keys(out.data)).toEqual(['传感器位置', '液位', '流量', '电导率', '流速', '氨氮', '温度', '化学需氧量']);
  });

  // The undefined row leaves type_p out of the message, so an absent field is tested as well as a
  // null and an unknown value.
  it.each([[null], ['9'], [undefined]])('flow type %s shows a blank', (t) => {
    const msg = t === undefined ? {} : { type_p: t };
    expect(JSON.parse(formatMessage(msg)).流动类型).toBe(' -- ');
  });

  it('keeps the newest 20, oldest first', () => {
    let list: string[] = [];
    // m1 falls off the front when the 21st message arrives. New entries go to the end here,
    // whereas pushStationText puts them first.
    for (let i = 1; i <= 21; i++) list = addMessage(list, `m${i}`);
    expect(list).toHaveLength(20);
    expect(list[0]).toBe('m2');
    expect(list[19]).toBe('m21');
    // the same text twice is kept twice: each message is added once
    expect(addMessage(['a'], 'a')).toEqual(['a', 'a']);
  });
});

describe('parse-topic texts of the commissioning pages', () => {
  it('shows the worked example exactly', () => {
    const payload = '{"id":"Y122410","time":"23:59:59","vol":0.008766,"data":{"level":0.1,"ec":6.0009,"clean_water_time":3}}';
    // The result is display text and not JSON, so it is compared as a string: the colons inside
    // the time get quotes too. Decimals are cut, not rounded, so 0.008766 shows 0.008.
    expect(formatParseText(payload)).toBe(
      '{"设备Id":"Y122410", "时间":"23":"59":"59", "电压":"0.008", "data":"{"液位":"0.1", "电导率":"6.000", "水杯清洗次数":"3}}',
    );
    expect(formatParseText(new TextEncoder().encode(payload))).toBe(formatParseText(payload));
  });

  // -2.99999 becoming -2.999 shows the cut at three decimals. The 21-digit row keeps every leading
  // digit, which a JavaScript number could not hold, so the value has to be handled as text.
  // Leading zeros go when a value is cut: 007.1234 gives 7.123.
  it.each([
    ['12.34567', '12.345'],
    ['351.2009', '351.200'],
    ['7.0009', '7.000'],
    ['0.12349', '0.123'],
    ['3.25', '3.25'],
    ['007.1234', '7.123'],
    ['000.5678', '0.567'],
    ['-2.99999', '-2.999'],
    ['20241226235959', '20241226235959'],
    ['1.2.3456', '1.2.345'],
    ['123456789012345678901.123456', '123456789012345678901.123'],
  ])('cuts %s to %s', (input, shown) => {
    expect(formatParseText(input)).toBe(shown);
  });

  // Long names contain short ones: if time were replaced first, clean_water_time would no longer
  // be found. Matching is case-sensitive, so EC stays, and it also works inside words, so valid
  // becomes val设备Id.
  it.each([
    ['sewage_pump_time sewage_pump_status', '潜水泵开启次数 潜水泵开启状态'],
    ['clean_water_time time', '水杯清洗次数 时间'],
    ['ec_1', '电导率_1'],
    ['data_type fans_status pwr_status valve_status', '数据类型 风扇状态 电源状态 阀门状态'],
    ['gps warn temp nh3n rainfall program_step flow speed', 'gps定位 停电报警 温度 氨氮 雨量 程序运行步骤 流量 流速'],
    ['csq version cod data EC', 'csq version cod data EC'],
    ['valid', 'val设备Id'],
  ])('relabels %s', (input, shown) => {
    expect(formatParseText(input)).toBe(shown);
  });

  it('spaces the quotes line by line, keeping the line feeds', () => {
    // Spaces at both ends of each line go while the line feeds stay. In the next two checks, runs
    // of four and of three quotes both shrink to two.
    expect(formatParseText('  {"a":1,\n   "b":"x"}  \n')).toBe('{"a":"1", "\n"b":"x"}\n');
    expect(formatParseText('""""')).toBe('""');
    expect(formatParseText('"""')).toBe('""');
  });
});
