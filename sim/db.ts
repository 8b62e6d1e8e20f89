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

// The 综合 sections' codes: each section's own code, then its tiles' (and the notice tabs').
const NOTICES = ['APP_ZH_XXYJ', 'SWJXX', 'ZH_XXYJ_SBXX', 'ZH_XXYJ_SZBG', 'ZH_XXYJ_YWYJ'];
const RIVER = [
  'APP_ZH_LHYX',
  'ZH_LHYX_SBQD',
  'ZH_LHYX_SBSJ',
  'ZH_LHYX_YWJL',
  'ZH_LHYX_SBYW',
  'ZH_LHYX_SBYXZT',
  'ZH_LHYX_SZBG',
  'ZH_LHYX_LSJCSJ',
  'ZH_LHYX_SJHZ',
];
const JNZ = ['APP_ZH_ZNJC', 'ZH_ZNJC_SBQD', 'ZH_ZNJC_SBSJ', 'ZH_ZNJC_YWJL', 'ZH_ZNJC_SBYW', 'ZH_ZNJC_SBYXZT', 'ZH_ZNJC_SBTS', 'ZH_ZNJC_LSJCSJ', 'ZH_ZNJC_SJHZ'];
const JBZ = ['APP_ZH_YWFL', 'ZH_YWFL_SBQD', 'ZH_YWFL_SBSJ', 'ZH_YWFL_YWJL', 'ZH_YWFL_SBYW', 'ZH_YWFL_SBYXZT', 'ZH_YWFL_SBTS', 'ZH_YWFL_LSJCSJ', 'ZH_YWFL_SJHZ'];
const BIOLOGICAL = ['APP_ZH_SZZL', 'ZH_SZZL_SZZL', 'ZH_SZZL_MXSJ', 'ZH_SZZL_YWJL', 'ZH_SZZL_SBYW', 'ZH_SZZL_XXTZ'];
/** Every 综合 section with all its tiles and notice tabs (the 生物菌 tab listed first: the tabs go by their own order). */
export const SYNTHESIS_ROLES = [...NOTICES, ...RIVER, ...JNZ, ...JBZ, ...BIOLOGICAL];

// The demo accounts; the README's account table says what each one shows.
function seedUsers(): SimUser[] {
  const base = { centerGps: '120.167465,30.25068', zoom: 12, buttons: [] as string[] };
  return [
    // The full administrator: every section and tile; the biological devices; the map opens on the station header.
    {
      ...base,
      id: '1',
      acct: 'admin',
      password: 'admin123',
      roleNms: '系统管理员',
      roles: ['ADMIN', ...SYNTHESIS_ROLES],
      accessCode: 'KRVN',
      buttons: ['APP_HZSB_BT'],
    },
    // An administrator by role name alone: only the operations section; the map opens on the in-well header.
    { ...base, id: '2', acct: 'maint', password: 'maint123', roleNms: '系统维护', roles: ['MAINT'], accessCode: 'KRVN/KRGL', buttons: ['APP_JXSB_BT'] },
    // No administrator and no section code: an empty 综合.
    { ...base, id: '3', acct: 'staff', password: 'staff123', roleNms: '巡检员', roles: ['STAFF'], accessCode: 'KRVN/KRGL' },
    // The unit whose organisation path alone opens the report tile.
    { ...base, id: '4', acct: 'pdfen', password: 'pdfen123', roleNms: '巡检员', roles: ['STAFF', ...RIVER], accessCode: 'KRVN/KRGL/PDFEN' },
    { ...base, id: '5', acct: 'pdlum', password: 'pdlum123', roleNms: '巡检员', roles: ['STAFF'], accessCode: 'KRVN/PDSEN/PDLUM' },
    { ...base, id: '7', acct: 'zonghe', password: 'zonghe123', roleNms: '巡检员', roles: [...SYNTHESIS_ROLES], accessCode: 'KRVN' },
    // Role names that open the report tile inside the river section, with no tile code of their own.
    { ...base, id: '8', acct: 'sales', password: 'sales123', roleNms: '岚泰销售', roles: ['APP_ZH_LHYX'], accessCode: 'KRVN' },
    { ...base, id: '10', acct: 'chengyu', password: 'chengyu123', roleNms: '澄屿管理', roles: ['APP_ZH_LHYX'], accessCode: 'KRVN' },
    // The unit that runs the in-well valves, with both in-well sections: every device of the in-well lists offers its controls.
    { ...base, id: '9', acct: 'pdwal', password: 'pdwal123', roleNms: '巡检员', roles: ['STAFF', ...JNZ, ...JBZ], accessCode: 'KRVN/PDSEN/PDWAL' },
    // Tile codes without their section code: nothing shows.
    { ...base, id: '11', acct: 'tiles', password: 'tiles123', roleNms: '巡检员', roles: ['ZH_ZNJC_SBQD', 'ZH_YWFL_SBQD'], accessCode: 'KRVN' },
  ];
}
