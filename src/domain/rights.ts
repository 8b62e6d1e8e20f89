// The rights vocabulary that screens test against the signed-in user (src/data/user.ts).
export const ROLE_NAMES = {
  systemAdministrator: '系统管理员',
  systemMaintenance: '系统维护',
  chengyuManagement: '澄屿管理',
  lantaiSales: '岚泰销售',
} as const;

export const BUTTONS = { hzDevice: 'APP_HZSB_BT', jxDevice: 'APP_JXSB_BT' } as const;

export const ROLES = {
  zhLhyx: 'APP_ZH_LHYX',
  zhZnjc: 'APP_ZH_ZNJC',
  zhYwfl: 'APP_ZH_YWFL',
  zhXxyj: 'APP_ZH_XXYJ',
  zhSzzl: 'APP_ZH_SZZL',
  lhyxSbqd: 'ZH_LHYX_SBQD',
  lhyxSzbg: 'ZH_LHYX_SZBG',
  lhyxSbsj: 'ZH_LHYX_SBSJ',
  lhyxYwjl: 'ZH_LHYX_YWJL',
  lhyxSbyxzt: 'ZH_LHYX_SBYXZT',
  lhyxLsjcsj: 'ZH_LHYX_LSJCSJ',
  lhyxSjhz: 'ZH_LHYX_SJHZ',
  lhyxSbyw: 'ZH_LHYX_SBYW',
  ywflSbyw: 'ZH_YWFL_SBYW',
  znjcSbqd: 'ZH_ZNJC_SBQD',
  znjcSbyw: 'ZH_ZNJC_SBYW',
  znjcSbyxzt: 'ZH_ZNJC_SBYXZT',
  znjcSbts: 'ZH_ZNJC_SBTS',
  znjcSbsj: 'ZH_ZNJC_SBSJ',
  znjcYwjl: 'ZH_ZNJC_YWJL',
  znjcLsjcsj: 'ZH_ZNJC_LSJCSJ',
  znjcSjhz: 'ZH_ZNJC_SJHZ',
  ywflSbqd: 'ZH_YWFL_SBQD',
  ywflSbsj: 'ZH_YWFL_SBSJ',
  ywflYwjl: 'ZH_YWFL_YWJL',
  ywflSbyxzt: 'ZH_YWFL_SBYXZT',
  ywflSbts: 'ZH_YWFL_SBTS',
  ywflLsjcsj: 'ZH_YWFL_LSJCSJ',
  ywflSjhz: 'ZH_YWFL_SJHZ',
  szzlSzzl: 'ZH_SZZL_SZZL',
  szzlMxsj: 'ZH_SZZL_MXSJ',
  szzlYwjl: 'ZH_SZZL_YWJL',
  szzlSbyw: 'ZH_SZZL_SBYW',
  szzlXxtz: 'ZH_SZZL_XXTZ',
  xxyjSbxx: 'ZH_XXYJ_SBXX',
  xxyjSzbg: 'ZH_XXYJ_SZBG',
  xxyjYwyj: 'ZH_XXYJ_YWYJ',
  swjxx: 'SWJXX',
} as const;

export const ORGS = {
  root: 'KRVN',
  krgl: 'KRVN/KRGL',
  pdfen: 'KRVN/KRGL/PDFEN',
  pdwal: 'KRVN/KRGL/PDWAL',
  pdlum: 'KRVN/PDSEN/PDLUM',
  pdoka: 'KRVN/PDOKA',
  pdsenWal: 'KRVN/PDSEN/PDWAL',
} as const;

/** The user id that some screens of the detail and device lists single out. */
export const SPECIAL_USER_ID = 79;

type WithRole = { roleNms?: unknown } | null | undefined;

/** "系统管理员" or "系统维护", exactly. */
export const isAdminRole = (u: WithRole): boolean => u?.roleNms === ROLE_NAMES.systemAdministrator || u?.roleNms === ROLE_NAMES.systemMaintenance;

/** Only "系统管理员" may delete a facility. */
export const isSystemAdministrator = (u: WithRole): boolean => u?.roleNms === ROLE_NAMES.systemAdministrator;

export const hasRole = (u: { roles?: unknown } | null | undefined, code: string): boolean => Array.isArray(u?.roles) && u.roles.includes(code);

export const hasButton = (u: { buttons?: unknown } | null | undefined, code: string): boolean => Array.isArray(u?.buttons) && u.buttons.includes(code);

/** Whole-path equality of an organisation access code. */
export const accessIs = (code: unknown, org: string): boolean => code === org;

/** The "contains" test that a few screens apply to a record's access code. */
export const accessContains = (code: unknown, org: string): boolean => typeof code === 'string' && code.includes(org);

export const isSpecialUser = (u: { id?: unknown } | null | undefined): boolean => Number(u?.id) === SPECIAL_USER_ID;
