// Seeded facilities of the map: hand-written fixtures that cover every branch of
// the map home, followed by generated rows up to the platform's size.
import { rng, pick, between } from '../rng';

export type Facility = Record<string, unknown>;

export interface FacilityTables {
  facilityList: Facility[];
  wellFacilityYzList: Facility[];
  microbeFacilityList: Facility[];
}

// Around Hangzhou, in GCJ-02.
const LNG = 120.1;
const LAT = 30.2;
const gpsText = (lng: number, lat: number): string => `${lng.toFixed(6)},${lat.toFixed(6)}`;
const near = (dx: number, dy: number): string => gpsText(LNG + dx, LAT + dy);

const PLACES = ['西湖', '拱墅', '上城', '滨江', '萧山', '余杭', '临平', '钱塘', '富阳', '临安', '桐庐', '淳安', '建德', '良渚', '闲林'];
const BINDS = ['杭州', '湖州', '台州', '金华', '慈溪', '嘉兴', '', 'vu'];
const LABELS = ['Ⅰ类', 'Ⅱ类', 'Ⅲ类', 'Ⅳ类', 'Ⅴ类', '劣Ⅴ类'];

function stationBase(id: string, name: string, online: unknown, gps: unknown, readings: { cod?: unknown; nh3n?: unknown; dio?: unknown }): Facility {
  return {
    id,
    baseFacilityId: `B${id}`,
    name,
    online,
    gps,
    bind: '杭州',
    gwSn: `8860${id.replace(/\D/g, '').padStart(6, '0')}`,
    accessCode: 'KRVN/KRGL',
    camera: null,
    phosphorusQuality: '',
    imnQuality: '',
    pnwaterQuality: '',
    totalPhosphorus: null,
    totalNitrogen: null,
    imn: null,
    setDtStr: '',
    turb: 3.2,
    ec: 350,
    ph: 7.2,
    orp: 120,
    vol: 12.1,
    monitorDt: '2025-06-01 08:00:00',
    weather: '晴',
    msisdn: '1440123456789',
    remark: '',
    pumpState: 0,
    levelTarget: 300,
    levelCurrent: 300,
    tpShowState: '1',
    tnShowState: '1',
    imnShowState: '1',
    orpState: '0',
    ...readings,
  };
}

/** What a station's own page reads beyond the map's fields; generated rows leave it out. */
function stationDetail(id: string, extra: Facility = {}): Facility {
  const n = id.replace(/\D/g, '').padStart(3, '0');
  return {
    activeDt: '2025-05-20 09:30:00',
    setDt: '2025-06-01 07:30:00',
    multiParamNum: `MP${n}`,
    codSensorNum: `COD${n}`,
    nh3nSensorNum: `NH${n}`,
    gwSnOnline: 1,
    multiParamOnline: 1,
    codSensorOnline: 1,
    nh3nSensorOnline: 1,
    elePower: 12.6,
    minPower: 11.8,
    principal: '张河长',
    phone: '13800000001',
    monthUseFlow: '35.2M',
    ...extra,
  };
}

const detailed = (row: Facility, extra: Facility = {}): Facility => ({ ...row, ...stationDetail(String(row.id), extra) });

/** Stations covering the grading, position and online branches; found by name or id in tests. */
export function stationFixtures(): Facility[] {
  return [
    detailed(stationBase('HZ001', '西湖断面一号站', 1, near(0.05, 0.06), { cod: 10, nh3n: 0.1, dio: 8 }), {
      remark: '进水口旁',
      maintainEndDt: '2026-12-31 00:00:00',
    }), // Ⅰ
    detailed(stationBase('HZ002', '拱墅断面二号站', '1', near(0.03, 0.08), { cod: 18, nh3n: 0.3, dio: 6.5 }), {
      gwSnOnline: '1',
      multiParamOnline: '0',
      codSensorOnline: 2,
      nh3nSensorOnline: '0',
      levelTarget: '200',
      maintainEndDt: '2026-06-30 00:00:00',
    }), // Ⅲ
    detailed(stationBase('HZ003', '上城断面三号站', 1, near(0.07, 0.02), { cod: 12, nh3n: 0.2, dio: null }), {
      activeDt: '',
      setDt: '不是日期',
      principal: null,
      phone: null,
      monthUseFlow: null,
      elePower: null,
      minPower: null,
    }), // 劣Ⅴ (DO 0)
    detailed(stationBase('HZ004', '无坐标监测站', 1, '', { cod: 10, nh3n: 0.1, dio: 8 })),
    detailed(stationBase('HZ005', '滨江离线站', '0', near(0.1, -0.05), { cod: 10, nh3n: 0.1, dio: 8 }), {
      gwSnOnline: 0,
      multiParamOnline: 0,
      codSensorOnline: 0,
      nh3nSensorOnline: 0,
      activeDt: undefined,
      levelTarget: 100,
    }),
    detailed(stationBase('HZ006', '萧山维护站', 2, near(0.2, -0.1), { cod: 10, nh3n: 0.1, dio: 8 }), { pumpState: 1, accessCode: 'KRVN/KRGL/PDFEN/X1' }),
    detailed(stationBase('HZ007', '余杭移位站', 3, near(-0.1, 0.15), { cod: 25, nh3n: 0.1, dio: 8 })), // Ⅳ icon, no class
    detailed(
      {
        ...stationBase('HZ008', 'vu区五类站', '1', near(-0.05, 0.1), { cod: 18, nh3n: 0.3, dio: 8 }),
        bind: 'vu',
        phosphorusQuality: 'Ⅴ类',
        imnQuality: 'Ⅰ类',
        totalPhosphorus: 0.35,
        imn: 3.1,
      },
      {
        totalNitrogen: 1.2,
        pumpState: '1',
      },
    ),
    detailed(
      { ...stationBase('HZ009', 'vu区缺标站', 1, near(-0.08, 0.05), { cod: 18, nh3n: 0.3, dio: 8 }), bind: 'vu', phosphorusQuality: 'Ⅱ类', imnQuality: '' },
      {
        tpShowState: 0,
        tnShowState: '0',
        levelTarget: '',
      },
    ),
    stationBase('HZ010', '空读数站', 1, near(0.12, 0.12), { cod: null, nh3n: null, dio: null }), // 劣Ⅴ
    stationBase('HZ011', '坐标错误站', 1, 'abc', { cod: 10, nh3n: 0.1, dio: 8 }),
    detailed(stationBase('HZ012', '临平在线二类站', 1, near(0.15, 0.2), { cod: 12, nh3n: 0.4, dio: 7 }), {
      levelTarget: '500',
      tpShowState: 1,
      camera: 'CAM012',
    }), // Ⅱ
    // A gateway of 6 characters: its camera is switched through a relay.
    detailed(
      { ...stationBase('HZ013', '富阳维护站', '2', near(-0.15, -0.1), { cod: 10, nh3n: 0.1, dio: 8 }), gwSn: '886013' },
      { levelTarget: 600, pumpState: '0' },
    ),
    { ...stationBase('HZ014', 'vu区无标站', 1, near(-0.12, 0.08), { cod: 12, nh3n: 0.4, dio: 7 }), bind: 'vu' }, // Ⅱ, no class
    detailed({ ...stationBase('H624187', '钱塘锚点站', 0, near(0.25, 0.05), { cod: 10, nh3n: 0.1, dio: 8 }), accessCode: 'KRVN/KRGL/PDFEN' }),
    detailed(stationBase('HZ015', '钱塘移位站', '3', near(0.22, 0.1), { cod: 10, nh3n: 0.1, dio: 8 }), { accessCode: 'KRVN' }), // Ⅰ icon, no class
  ];
}

function wellBase(id: string, name: string, wellSideState: unknown, online: unknown, gps: unknown, extra: Facility = {}): Facility {
  return {
    id,
    baseWellFacilityId: `BW${id}`,
    name,
    type: wellSideState === '1' ? 16 : 15,
    typeName: wellSideState === '1' ? '自有+液位+电导率+雨量计+阀门' : '自有+液位+PH',
    wellSideState,
    isValve: '0',
    online,
    gps,
    gwSn: `2188${id.replace(/\D/g, '').padStart(6, '0')}`,
    accessCode: 'KRVN/KRGL',
    monitorDt: '2025-06-01 08:00:00',
    wale: 320,
    nh3n: 0.8,
    flow: 1.23456,
    raga: 0,
    ec: 520,
    ph: 7.1,
    temp: 21.5,
    cod: 28,
    vol: 3.6,
    camera: null,
    msisdn: '1440987654321',
    weather: '多云',
    remark: '',
    baseFacilityId: `BF${id}`,
    diameter: 600,
    power: 3.6,
    pump: '0',
    pumpValue: '0.8',
    bootTime: '06:00',
    offTime: '22:00',
    reportedFrequency: '5',
    sensorOneZero: '0.12',
    sensorTwoZero: '0.08',
    setState: '1',
    parseState: '1',
    callPhoneState: '0',
    lowPowerState: '0',
    multiParamNum: `MP${id}`,
    codSensorNum: `COD${id}`,
    nh3nSensorNum: `NH${id}`,
    gwSnOnline: 1,
    multiParamOnline: '1',
    codSensorOnline: 0,
    nh3nSensorOnline: '1',
    activeDt: '2024-03-01 09:00:00',
    ...extra,
    // conductivity in μS/cm under both names (the lists read `ec`, the commissioning cards `ec_1`)
    ec_1: 'ec_1' in extra ? extra.ec_1 : 'ec' in extra ? extra.ec : 520,
  };
}

/**
 * The detail pages' odd devices (not seeded; `wells/detailFixtures` adds them): JBZ types
 * as number and text, a type "30", empty and null cameras and card numbers, every form of
 * `codSensorNum` and `setState`, valve flags 1, 3 and none.
 */
export function wellDetailFixtures(): Facility[] {
  const jbz = (id: string, type: unknown, extra: Facility = {}): Facility =>
    wellBase(id, `${id}雨污井`, '1', '1', near(0.05, -0.05), { type, typeName: type === undefined ? undefined : String(type), ...extra });
  const jnz = (id: string, extra: Facility = {}): Facility =>
    wellBase(id, `${id}智能井`, '0', '1', near(0.06, -0.05), { type: '15', typeName: '自有+液位+PH', ...extra });
  const rows = [
    jbz('WD16', 16, { typeName: '自有+液位+电导率+雨量计+阀门', camera: null, codSensorNum: null, isValve: 1 }),
    jbz('WD17', '17', { camera: 'CAM17', codSensorNum: 0, setState: '2' }),
    jbz('WD18', '18', { camera: '', setState: '3' }),
    jbz('WD05', '5', { codSensorNum: '0', setState: 1 }),
    jbz('WD30', '30', { typeName: '自有+液位+电导率+氨氮+COD+温度+雨量计+阀门', isValve: 3 }),
    jnz('WN01', { setState: '1', codSensorNum: '0', pump: '1', msisdn: '', camera: '', gps: '120.1,30.2' }),
    jnz('WN02', { setState: 1, pump: 0, parseState: 1, camera: 'CAMN2' }),
    jnz('WN03', { typeName: undefined, parseState: '0' }),
  ];
  for (const r of rows) for (const k of Object.keys(r)) if (r[k] === undefined) delete r[k];
  delete rows[7]!.codSensorNum;
  delete rows[7]!.isValve;
  return rows;
}

/** In-well devices of both families in each state, plus the odd cases. */
export function wellFixtures(): Facility[] {
  return [
    wellBase('JX001', '文一路智能井', '0', '1', near(0.02, 0.03), {
      isValve: '3',
      type: '17',
      typeName: '自有+液位+PH+雨量计+阀门',
      maintainEndDt: '2026-12-31 00:00:00',
    }),
    wellBase('JX002', '文二路智能井', '0', '2', near(0.04, 0.01)),
    wellBase('JX003', '文三路智能井', '0', '0', near(0.01, 0.05)),
    // Rain/sewage wells with a well-side valve station; the PDWAL ones offer the manual-mode time.
    wellBase('JX004', '学院路雨污井', '1', '1', near(-0.02, 0.04), { isValve: '3', accessCode: 'KRVN/KRGL/PDWAL', maintainEndDt: '2026-09-30 00:00:00' }),
    wellBase('JX005', '教工路雨污井', '1', '2', near(-0.03, 0.02), { isValve: '3' }),
    wellBase('JX006', '古墩路雨污井', '1', '0', near(-0.04, 0.06)),
    // The last device of each list family has a valve, so the lists' control block shows to everyone.
    wellBase('JX007', '数字在线井', '0', 1, near(0.06, 0.04), { isValve: '3' }),
    wellBase('JX008', '其他类型井', '2', '1', near(0.08, 0.07)),
    wellBase('JX009', '无坐标井', '1', '0', ''),
    wellBase('Y122410', '泵站专用井', '1', '1', near(0.09, -0.02), { isValve: '3', accessCode: 'KRVN/KRGL/PDWAL' }),
  ];
}

/**
 * The device lists' rows (control `wells/listFixtures` puts them in place of the
 * in-well table): 20 intelligent-monitoring devices with the odd readings, states and
 * flags, and rain/sewage devices of types 5, 12, 16, 29 and 30 with the pump-only one.
 */
export function wellListFixtures(): Facility[] {
  const jnz = (n: number, extra: Facility = {}): Facility =>
    wellBase(`WL${String(n).padStart(2, '0')}`, `列表${n}号智能井`, '0', n % 4 === 0 ? '0' : '1', near(0.01 * n, 0.02), {
      type: '3',
      typeName: '液位+电导率',
      ...extra,
    });
  const jbz = (id: string, type: unknown, extra: Facility = {}): Facility =>
    wellBase(id, `${id}雨污井`, '1', '1', near(-0.03, 0.01), { type, typeName: String(type), gwSn: `GW${id}`, isValve: '3', ...extra });
  const odd: Record<number, Facility> = {
    1: { ec: 0 },
    2: { temp: null },
    3: { ec: '', online: 3 },
    4: { ec: null, online: '3' },
    5: { online: 5 },
    6: { isValve: '3' },
    7: { isValve: 3 },
    8: { msisdn: undefined },
    9: { type: '12', typeName: '自有+液位', gps: undefined, vol: undefined },
  };
  const rows = [
    ...Array.from({ length: 20 }, (_, i) => jnz(i + 1, odd[i + 1])),
    jbz('Y122410', 16, { typeName: '自有+液位+电导率+雨量计+阀门', accessCode: 'KRVN/KRGL/PDWAL' }),
    jbz('WB16', 16, { typeName: '自有+液位+电导率+雨量计+阀门', accessCode: 'KRVN/KRGL/PDWAL/X' }),
    jbz('WB12', '12', { typeName: '自有+液位' }),
    jbz('WB29', '29', { typeName: '自有+液位+水渠液位+雨量计+阀门', accessCode: undefined }),
    jbz('WB30', '30', { typeName: '自有+液位+电导率+氨氮+COD+温度+雨量计+阀门', isValve: '0' }),
    jbz('WB05', '5', { typeName: '液位+电导率+雨量计+阀门' }),
  ];
  for (const r of rows) for (const k of Object.keys(r)) if (r[k] === undefined) delete r[k];
  return rows;
}

function microbeBase(id: string, name: string, online: unknown, gps: unknown, extra: Facility = {}): Facility {
  const row: Facility = {
    id,
    name,
    gwSn: `6600${id.replace(/\D/g, '').padStart(6, '0')}`,
    type: '2',
    online,
    gps,
    msisdn: '1440555000111',
    monitorDt: '2025-06-01 08:00:00',
    remark: '',
    camera: null,
    warn: '0',
    mode: '1',
    labelName1: null,
    labelName2: '二号风机',
    labelName3: null,
    labelName4: null,
    state1: '1',
    state2: '0',
    state3: null,
    state4: null,
    amp1: 2.3,
    amp2: 0.2,
    amp3: null,
    amp4: null,
    bad1: '0',
    bad2: '0',
    bad3: null,
    bad4: null,
    facilityName: null,
    facilityList: [],
    ...extra,
  };
  if (!('online' in extra) && online === undefined) delete row.online;
  return row;
}

/** Biological devices: each online state, the grey label type and a missing state. */
export function microbeFixtures(): Facility[] {
  return [
    microbeBase('SW001', '西溪生物菌一号', '1', near(0.11, 0.01), {
      facilityName: '西湖断面一号站',
      facilityList: [{ facilityId: 'HZ001', facilityName: '西湖断面一号站', facilityOnline: '1' }],
    }),
    microbeBase('SW002', '西溪生物菌二号', '0', near(0.13, 0.03)),
    microbeBase('SW003', '西溪生物菌三号', '2', near(0.14, -0.01)),
    microbeBase('SW004', '灰标生物菌', '1', near(0.16, 0.02), { labelType: '2' }),
    microbeBase('SW005', '无状态生物菌', undefined, near(0.17, 0.04)),
    microbeBase('SW006', '空状态生物菌', null, near(0.18, 0.0)),
    ...microbeVariety(),
  ];
}

const BIO_TYPES: unknown[] = ['1', '2', '3', '4', '5', undefined];
const BIO_STATES: unknown[] = [0, '1', '2', undefined, '0', 1];

/**
 * Thirty more biological devices for the list and the pickers: every fan count,
 * a type "5" and none, online 0/1/2 and missing, labels null and "", the
 * default-label type "0", half with a maintenance deadline.
 */
function microbeVariety(): Facility[] {
  return Array.from({ length: 30 }, (_, i) => {
    const n = i + 7;
    const id = `SW${String(n).padStart(3, '0')}`;
    const type = BIO_TYPES[i % BIO_TYPES.length];
    const extra: Facility = {
      type,
      labelName1: i % 4 === 0 ? '' : `${n}号一风机`,
      labelName2: i % 3 === 0 ? null : `${n}号二风机`,
      labelName3: i % 5 === 0 ? '' : null,
      labelType: i % 3 === 1 ? '0' : '1',
      activeDt: `2025-05-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
      remark: i % 2 === 0 ? '' : `备注${n}`,
      camera: i % 3 === 2 ? `CAM-${id}` : null,
      online: BIO_STATES[i % BIO_STATES.length],
      ...(i % 2 === 0 ? { maintainEndDt: `2027-0${(i % 9) + 1}-15 00:00:00` } : {}),
    };
    if (type === undefined) delete extra.type;
    if (extra.online === undefined) delete extra.online;
    const row = microbeBase(id, `${PLACES[i % PLACES.length]}生物菌${n}号`, extra.online, near(0.2 + (i % 6) * 0.01, -0.05 + Math.floor(i / 6) * 0.01), extra);
    if (type === undefined) delete row.type;
    return row;
  });
}

/**
 * Stations for the station list and day view: every online state (4 included), the
 * target as text, number, empty and null, missing card, camera, voltage, serial,
 * phone and chief, recording stations and the organisations whose pages differ.
 */
export function listStationFixtures(): Facility[] {
  const row = (id: string, name: string, online: unknown, gps: string, extra: Facility): Facility =>
    detailed(stationBase(id, name, online, gps, { cod: 14, nh3n: 0.4, dio: 6.2 }), { recordFlag: '0', ...extra });
  return [
    row('HZL01', '良渚一号站', 4, near(-0.2, 0.2), {
      levelTarget: null,
      msisdn: null,
      camera: null,
      minPower: null,
      gwSn: null,
      phone: null,
      principal: null,
      recordFlag: '1',
    }),
    row('HZL02', '良渚二号站', 1, near(-0.21, 0.19), { levelTarget: '300', recordFlag: 1, accessCode: 'KRVN/KRGL/PDFEN', camera: 'CAM-L02' }),
    row('HZL03', '闲林三号站', '0', near(-0.22, 0.18), { levelTarget: 300, activeDt: '2024-02-05 10:00:00' }),
    row('HZL04', '闲林四号站', 2, near(-0.23, 0.17), { levelTarget: '', levelCurrent: 300 }),
    row('HZL05', '富阳五号站', '3', near(-0.24, 0.16), { levelTarget: '400', recordFlag: '1', activeDt: '2024-02-29 23:10:00' }),
    row('HZL06', '临安六号站', 1, near(-0.25, 0.15), { levelTarget: '100', accessCode: 'KRVN/PDSEN/PDLUM' }),
    row('HZL07', '桐庐七号站', 1, near(-0.26, 0.14), { levelTarget: '600', levelCurrent: 600, tpShowState: '0', tnShowState: 0 }),
    row('HZL08', '淳安八号站', '1', near(-0.27, 0.13), { levelTarget: '200', msisdn: null, principal: null }),
    row('HZL09', '建德九号站', 0, near(-0.28, 0.12), { levelTarget: 500, phone: null, elePower: null }),
    row('HZL10', '良渚十号站', 1, near(-0.29, 0.11), { levelTarget: '300', levelCurrent: '', orp: null }),
  ];
}

export function fixtures(): FacilityTables {
  return { facilityList: [...stationFixtures(), ...listStationFixtures()], wellFacilityYzList: wellFixtures(), microbeFacilityList: microbeFixtures() };
}

/** Readings of a generated station, spread over every class. */
export function stationReadings(r: () => number): { cod: number; nh3n: number; dio: number } {
  return {
    cod: Math.round(between(r, 5, 45) * 10) / 10,
    nh3n: Math.round(between(r, 0.05, 2.4) * 100) / 100,
    dio: Math.round(between(r, 1.5, 9) * 10) / 10,
  };
}

const STATION_ONLINE = [1, 1, 1, 1, '1', 0, '0', 2, 3];
const WELL_ONLINE = ['1', '1', '1', '0', '2'];
const BIO_ONLINE = ['1', '1', '0', '2'];

/**
 * Every facility of the platform: the fixtures, then generated rows until
 * `size` facilities in all, split among the families by the seed.
 */
export function seedFacilities(seed: number, size: number): FacilityTables {
  const t = fixtures();
  const r = rng(seed * 7919 + 17);
  const extra = Math.max(0, size - t.facilityList.length - t.wellFacilityYzList.length - t.microbeFacilityList.length);
  for (let i = 0; i < extra; i++) {
    const n = String(i + 1).padStart(6, '0');
    const place = pick(r, PLACES);
    // Clustered around a few centres, as real river networks are.
    const cx = (Math.floor(r() * 6) - 2.5) * 0.08;
    const cy = (Math.floor(r() * 4) - 1.5) * 0.08;
    const gps = near(cx + between(r, -0.05, 0.05), cy + between(r, -0.05, 0.05));
    const family = r();
    if (family < 0.5) {
      const row = stationBase(`HZG${n}`, `${place}${i + 1}号监测站`, pick(r, STATION_ONLINE), gps, stationReadings(r));
      row.bind = pick(r, BINDS);
      if (row.bind === 'vu') {
        row.phosphorusQuality = r() < 0.8 ? pick(r, LABELS) : '';
        row.imnQuality = r() < 0.8 ? pick(r, LABELS) : '';
      }
      t.facilityList.push(row);
    } else if (family < 0.85) {
      const side = r() < 0.5 ? '0' : '1';
      t.wellFacilityYzList.push(
        wellBase(`JXG${n}`, `${place}${i + 1}号${side === '0' ? '智能井' : '雨污井'}`, side, pick(r, WELL_ONLINE), gps, {
          wale: Math.round(between(r, 100, 900)),
          flow: Math.round(between(r, 0, 50) * 1000) / 1000,
        }),
      );
    } else {
      t.microbeFacilityList.push(microbeBase(`SWG${n}`, `${place}${i + 1}号生物菌`, pick(r, BIO_ONLINE), gps));
    }
  }
  return t;
}

/**
 * Changes the readings and online state of a share of the rows (the same rows
 * and values for the same seed and round), as a device refresh would.
 */
export function mutateFacilities(t: FacilityTables, fraction: number, round: number): number {
  const all = [...t.facilityList, ...t.wellFacilityYzList, ...t.microbeFacilityList];
  const count = Math.min(all.length, Math.max(0, Math.round(all.length * fraction)));
  const stations = t.facilityList.length;
  const r = rng(round * 104729 + all.length);
  // A partial Fisher-Yates shuffle picks distinct rows.
  const idx = all.map((_, i) => i);
  for (let k = 0; k < count; k++) {
    const j = k + Math.floor(r() * (idx.length - k));
    [idx[k], idx[j]] = [idx[j] as number, idx[k] as number];
    const i = idx[k] as number;
    const row = all[i] as Facility;
    const monitorDt = `2025-06-01 ${String(8 + (round % 12)).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}:00`;
    if (i < stations) Object.assign(row, stationReadings(r), { monitorDt, online: pick(r, STATION_ONLINE) });
    else if (i < stations + t.wellFacilityYzList.length)
      Object.assign(row, { wale: Math.round(between(r, 100, 900)), monitorDt, online: pick(r, WELL_ONLINE) });
    else Object.assign(row, { amp1: Math.round(between(r, 0, 5) * 10) / 10, monitorDt, online: pick(r, BIO_ONLINE) });
  }
  return count;
}
