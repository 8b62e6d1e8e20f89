/*
 * Pins what a user is offered for given role codes, role name and access code, which notice tabs
 * the codes give, which days the notice window covers and which page a notice opens. Users are
 * plain records handed to the functions under test. Some cases also walk the SECTIONS and TILES
 * tables themselves, so coded tiles and pictures are checked row by row without being listed here.
 */
import { describe, expect, it } from 'vitest';
import { ROLES, ORGS } from '@/domain/rights';
import type { UserInfo } from '@/data/user';
import { shownSections, TILES, SECTIONS, noticeTabs, noticeWindow, noticeTarget, tabTitle } from './dashboard';

/**
 * The defaults open nothing by themselves: the role name is no administrator's and the access code
 * is not the whole path the report rule asks for. A case therefore states just the rights it adds.
 */
const user = (roles: string[], roleNms = '巡检员', accessCode = 'KRVN'): UserInfo => ({ id: 5, roles, roleNms, accessCode });
/** "section:tile,tile" per shown section, the way a reader checks the screen. */
const screen = (u: UserInfo | null): string[] => shownSections(u).map((s) => `${s.section.key}:${s.tiles.map((t) => t.handler).join(',')}`);

describe('sections and tiles by rights', () => {
  // A tile needs its section's condition as well as its own. In the facilityList case ywflSbqd has
  // no effect, because it belongs to a jbz tile and the jbz section code is absent.
  it.each<[string, UserInfo | null, string[]]>([
    ['before the user info', null, []],
    ['no codes, plain role name', user([]), []],
    ['系统维护 without codes: operations alone', user([], '系统维护'), ['operations:maintenanceOperation,FacilityStatMngGz,FacilityStat,Flowrate,Abnormal']],
    [
      '系统管理员 without codes: operations and nothing else',
      user([], '系统管理员'),
      ['operations:maintenanceOperation,FacilityStatMngGz,FacilityStat,Flowrate,Abnormal'],
    ],
    ['a tile code without its section code', user([ROLES.znjcSbqd]), []],
    ['section code alone: header, no tiles', user([ROLES.zhZnjc]), ['jnz:']],
    ['section and tile code', user([ROLES.zhZnjc, ROLES.znjcSbqd, ROLES.ywflSbqd]), ['jnz:facilityList']],
    ['岚泰销售 with the river section: the report tile alone', user([ROLES.zhLhyx], '岚泰销售'), ['river:toWaterQualityReport']],
    ['澄屿管理 with the river section', user([ROLES.zhLhyx], '澄屿管理'), ['river:toWaterQualityReport']],
    ['report role name without the river section', user([], '澄屿管理'), []],
    ['the whole access code opens the report tile', user([ROLES.zhLhyx], '巡检员', ORGS.pdfen), ['river:toWaterQualityReport']],
    ['a shorter access code does not', user([ROLES.zhLhyx], '巡检员', ORGS.krgl), ['river:']],
    ['a longer one neither', user([ROLES.zhLhyx], '巡检员', `${ORGS.pdfen}/X`), ['river:']],
    ['notices section by its code', user([ROLES.zhXxyj, ROLES.xxyjSbxx]), ['notices:']],
    [
      'biological section with every tile, in screen order',
      user([ROLES.szzlXxtz, ROLES.szzlSbyw, ROLES.szzlYwjl, ROLES.szzlMxsj, ROLES.szzlSzzl, ROLES.zhSzzl]),
      ['biological:WaterJump,MicrobeData,MicrobeMaintMng,MicrobeMaint,MicrobeMes'],
    ],
  ])('%s', (_label, u, shown) => {
    expect(screen(u)).toEqual(shown);
  });

  it('sections follow the screen order whatever the order of the codes', () => {
    // The codes come in the reverse of the screen order, and operations comes from the role name.
    // The result keeps the table's order because shownSections filters SECTIONS instead of walking
    // the roles.
    const all = user([ROLES.zhSzzl, ROLES.zhYwfl, ROLES.zhZnjc, ROLES.zhLhyx, ROLES.zhXxyj], '系统管理员');
    expect(shownSections(all).map((s) => s.section.flag)).toEqual(['newsBox', 'riverBox', 'IntelligenceBox', 'RaindirtBox', 'MaOperaMain', 'biologicalPlate']);
  });

  it('every tile code of a section opens exactly its tile; a UserInfo without a role list shows no coded section', () => {
    for (const t of TILES) {
      // The rules "always" and "report" are plain strings, so this leaves the tiles opened by a
      // role code.
      if (typeof t.rule !== 'object') continue;
      const sectionRule = SECTIONS.find((s) => s.key === t.section)?.rule;
      if (typeof sectionRule !== 'object') throw new Error(`section ${t.section} has no code`);
      // The exact match also shows that no two tiles of a section share a code, since a shared one
      // would list both.
      expect(screen(user([sectionRule.code, t.rule.code]))).toEqual([`${t.section}:${t.handler}`]);
    }
    // The access code alone would satisfy the report rule, but the river section stays closed
    // without its role code, and the report tile with it.
    expect(screen({ id: 1, roleNms: '巡检员', accessCode: ORGS.pdfen })).toEqual([]);
  });

  it('the four maintenance tiles dispatch their family; every other tile opens a page', () => {
    const dispatch = TILES.filter((t) => 'dispatch' in t.action).map((t) => [t.handler, 'dispatch' in t.action && t.action.dispatch]);
    expect(dispatch).toEqual([
      ['hzmaintain', 'station'],
      ['jxMainoperation', 'JNZ'],
      ['jxMainoperationJbz', 'JBZ'],
      ['MicrobeMaint', 'microbe'],
    ]);
    // The handler doubles as the tile's test id, so a duplicate would make two tiles
    // indistinguishable.
    expect(new Set(TILES.map((t) => t.handler)).size).toBe(TILES.length);
  });
});

describe('notice tabs', () => {
  // Unknown codes are dropped, a repeated code counts once, and the order comes from the tab's
  // index. "toString" and "constructor" exist on every plain object's prototype, so a bare lookup
  // would find something for them; the own-property test keeps them out.
  it.each<[unknown, string[]]>([
    [
      [ROLES.swjxx, ROLES.xxyjSbxx],
      ['全部', '生物菌'],
    ],
    [[ROLES.xxyjYwyj], ['液位预警']],
    [
      [ROLES.xxyjYwyj, 'OTHER', ROLES.xxyjSzbg, ROLES.xxyjYwyj, ROLES.xxyjSbxx],
      ['全部', '水质变更', '液位预警'],
    ],
    [['toString', 'constructor'], []],
    [undefined, []],
  ])('roles %j give %j', (roles, names) => {
    expect(noticeTabs(roles).map((t) => t.name)).toEqual(names);
  });

  it('全部 filters by nothing, the others by their name', () => {
    expect(noticeTabs([ROLES.xxyjSbxx, ROLES.swjxx]).map(tabTitle)).toEqual(['', '生物菌']);
  });
});

describe('notice window', () => {
  // The second case steps back over a leap day: 1 March, 29 February, 28 February.
  it.each([
    ['2024-05-10T15:30:00', '2024-05-07 00:00', '2024-05-10 23:59'],
    ['2024-03-02T00:00:00', '2024-02-28 00:00', '2024-03-02 23:59'],
    ['2024-01-01T23:59:59', '2023-12-29 00:00', '2024-01-01 23:59'],
  ])('opened at %s', (now, startDt, endDt) => {
    const today = new Date(now);
    expect(noticeWindow(today)).toEqual({ startDt, endDt });
    // The caller's Date must come back unchanged. The start is worked out first and the end is
    // formatted from the same object, so a shift in place would move both.
    expect(today.toISOString()).toBe(new Date(now).toISOString());
  });
});

describe('notice target', () => {
  const n = (facilityType: unknown) => ({ facilityType, facilityId: 'F&1', name: '甲 #站' });
  // A bare Number() would turn the blank texts and null into 0 and true into 1, and so open a page
  // for them. 0.5 fails the integer test, and 3 lies past the end of the page list.
  it.each<[unknown, string | null]>([
    [0, 'subpkg/facilityDetail/facilityDetail'],
    ['1', 'subpkg/Detailspages/facilityDetailJnz'],
    [2, 'subpkg/Detailspages/facilityDetailJbz'],
    ['2', 'subpkg/Detailspages/facilityDetailJbz'],
    [3, null],
    [undefined, null],
    ['', null],
    [' ', null],
    ['0.5', null],
    [null, null],
    [true, null],
  ])('facilityType %j', (ft, path) => {
    const target = noticeTarget(n(ft));
    if (path === null) return expect(target).toBeNull();
    expect(target?.path).toBe(path);
    expect(JSON.parse(target?.query.delistDat as string)).toEqual({ id: 'F&1', name: '甲 #站' });
  });
});

describe('pictures', () => {
  // The committed pictures, read as text (the generator needs a font that CI lacks).
  const files = import.meta.glob('/public/static/synthesis/*.svg', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;
  // A missing file reads as empty text and gives undefined, so it fails the comparison with the
  // alt text.
  const words = (file: string): string | undefined => /aria-label="([^"]*)"/.exec(files[`/public/static/synthesis/${file}.svg`] ?? '')?.[1];

  it('every header and tile has its picture, which carries its alt text as its words', () => {
    // The name is compared along with the words so that a failure tells which picture is wrong.
    for (const s of SECTIONS) expect([s.picture, words(s.picture)]).toEqual([s.picture, s.alt]);
    for (const t of TILES) expect([t.handler, words(`${t.section}-${t.picture}`)]).toEqual([t.handler, t.alt]);
  });

  it('tiles with different words never share a picture, and no picture is left over', () => {
    const byFile = new Map<string, Set<string>>();
    for (const t of TILES) byFile.set(`${t.section}-${t.picture}`, (byFile.get(`${t.section}-${t.picture}`) ?? new Set()).add(t.alt));
    for (const [file, alts] of byFile) expect([file, alts.size]).toEqual([file, 1]);
    const used = new Set([...byFile.keys(), ...SECTIONS.map((s) => s.picture)].map((f) => `/public/static/synthesis/${f}.svg`));
    expect(Object.keys(files).filter((f) => !used.has(f))).toEqual([]);
  });
});
