// The simulated platform's data: seeded users and whatever the handlers add.
import { rng } from './rng';

export interface SimUser {
  id: string;
  acct: string;
  password: string;
  roleNms: string;
  roles: string[];
  buttons: string[];
  accessCode: string;
  centerGps: string;
  zoom: number;
}

export interface SimOptionsData {
  seed: number;
  /** Number of facilities of each family, roughly. */
  size: number;
}

export class SimDb {
  readonly seed: number;
  readonly size: number;
  users: SimUser[];
  /** token -> user id */
  sessions = new Map<string, string>();
  /** Free-form scenario values that handlers and tests share (app version, etc.). */
  scenario: Record<string, unknown> = {};
  /** Per-area collections that handler modules create lazily. */
  tables = new Map<string, unknown>();
  readonly random: () => number;

  constructor(opts: SimOptionsData) {
    this.seed = opts.seed;
    this.size = opts.size;
    this.random = rng(opts.seed);
    this.users = seedUsers();
  }

  /** A collection owned by one handler module, built once from the seed. */
  table<T>(name: string, build: (db: SimDb) => T): T {
    if (!this.tables.has(name)) this.tables.set(name, build(this));
    return this.tables.get(name) as T;
  }

  userByToken(token: string): SimUser | null {
    const id = this.sessions.get(token);
    return id ? (this.users.find((u) => u.id === id) ?? null) : null;
  }

  newSession(user: SimUser): string {
    const token = `tk-${user.id}-${Math.random().toString(36).slice(2, 12)}`;
    this.sessions.set(token, user.id);
    return token;
  }
}

// Every 综合 section with all its tiles and notice tabs.
const SYNTHESIS_ROLES = [
  'APP_ZH_XXYJ', 'ZH_XXYJ_SBXX', 'ZH_XXYJ_SZBG', 'ZH_XXYJ_YWYJ', 'SWJXX',
  'APP_ZH_LHYX', 'ZH_LHYX_SBQD', 'ZH_LHYX_SBSJ', 'ZH_LHYX_YWJL', 'ZH_LHYX_SBYW', 'ZH_LHYX_SBYXZT', 'ZH_LHYX_SZBG', 'ZH_LHYX_LSJCSJ', 'ZH_LHYX_SJHZ',
  'APP_ZH_ZNJC', 'ZH_ZNJC_SBQD', 'ZH_ZNJC_SBSJ', 'ZH_ZNJC_YWJL', 'ZH_ZNJC_SBYW', 'ZH_ZNJC_SBYXZT', 'ZH_ZNJC_SBTS', 'ZH_ZNJC_LSJCSJ', 'ZH_ZNJC_SJHZ',
  'APP_ZH_YWFL', 'ZH_YWFL_SBQD', 'ZH_YWFL_SBSJ', 'ZH_YWFL_YWJL', 'ZH_YWFL_SBYW', 'ZH_YWFL_SBYXZT', 'ZH_YWFL_SBTS', 'ZH_YWFL_LSJCSJ', 'ZH_YWFL_SJHZ',
  'APP_ZH_SZZL', 'ZH_SZZL_SZZL', 'ZH_SZZL_MXSJ', 'ZH_SZZL_YWJL', 'ZH_SZZL_SBYW', 'ZH_SZZL_XXTZ',
];

function seedUsers(): SimUser[] {
  const base = { centerGps: '120.167465,30.25068', zoom: 12, buttons: [] as string[] };
  return [
    // The administrator sees the biological devices and opens on the station header; maint on the in-well one.
    { ...base, id: '1', acct: 'admin', password: 'admin123', roleNms: '系统管理员', roles: ['ADMIN', 'APP_ZH_SZZL'], accessCode: 'KRVN', buttons: ['APP_HZSB_BT'] },
    { ...base, id: '2', acct: 'maint', password: 'maint123', roleNms: '系统维护', roles: ['MAINT'], accessCode: 'KRVN/KRGL', buttons: ['APP_JXSB_BT'] },
    { ...base, id: '3', acct: 'staff', password: 'staff123', roleNms: '巡检员', roles: ['STAFF'], accessCode: 'KRVN/KRGL' },
    { ...base, id: '4', acct: 'pdfen', password: 'pdfen123', roleNms: '巡检员', roles: ['STAFF'], accessCode: 'KRVN/KRGL/PDFEN' },
    { ...base, id: '5', acct: 'pdlum', password: 'pdlum123', roleNms: '巡检员', roles: ['STAFF'], accessCode: 'KRVN/PDSEN/PDLUM' },
    { ...base, id: '7', acct: 'zonghe', password: 'zonghe123', roleNms: '巡检员', roles: [...SYNTHESIS_ROLES], accessCode: 'KRVN' },
    { ...base, id: '8', acct: 'sales', password: 'sales123', roleNms: '岚泰销售', roles: ['APP_ZH_LHYX'], accessCode: 'KRVN' },
    // The unit that runs the in-well valves: every device of the in-well lists offers its controls.
    { ...base, id: '9', acct: 'pdwal', password: 'pdwal123', roleNms: '巡检员', roles: ['STAFF'], accessCode: 'KRVN/PDSEN/PDWAL' },
  ];
}
