/*
 * Checks the contract table against the route table, and how each kind of contract reads a query.
 * Most cases send their values through a built and re-split URL, so an encoding fault fails here
 * as well as a parsing one. Broken or missing parameters must come back as a state, never as an
 * exception.
 */
import { describe, it, expect } from 'vitest';
import { PARAM_CONTRACTS, parsePageParam } from './paramContracts';
import { findRoute } from './routes';
import { buildUrl, splitUrl } from './query';

/**
 * The name holds `&`, `=`, `#` and `%`, which would cut or corrupt the query if they were not
 * escaped on the way.
 */
const rec = { id: 5, name: '甲&lat=0#%' };
const via = (path: string, query: Record<string, unknown>) => {
  const s = splitUrl(buildUrl(path, query));
  return parsePageParam(s.path, s.query);
};

describe('page parameter contracts', () => {
  it('names only pages of the route table', () => {
    // The path is also passed as the assertion message, so a failure names the entry that has no
    // route.
    for (const path of Object.keys(PARAM_CONTRACTS)) expect(findRoute(path)?.path, path).toBe(path);
  });

  it.each([
    ['subpkg/details/details', 'index'],
    ['subpkg/video/videoJx', 'login'],
    ['subpkg/changeRecord/changeRecord', 'oppt'],
    ['subpkg/hzrecord/hzrecord', 'recqer'],
    ['subpkg/jxrecord/jxrecordJBZ', 'equipment'],
    ['subpkg/MicrobeDataMng/MicrobeDataMng', 'wellDatas'],
    ['subpkg/SystemMsg/SystemMsgbiological', 'mesblog'],
  ])('%s reads the record in %s', (path, name) => {
    expect(via(path, { [name]: JSON.stringify(rec) })).toMatchObject({ name, state: 'parsed', value: rec });
    expect(via(path, { other: JSON.stringify(rec) })).toMatchObject({ name, state: 'absent' });
    expect(via(path, { [name]: '{not json' })).toMatchObject({ name, state: 'absent' });
    // `[1]` is valid JSON but not a record, so it reads as absent just like broken text.
    expect(via(path, { [name]: '[1]' })).toMatchObject({ name, state: 'absent' });
  });

  it('the in-well details take a plain id', () => {
    // The value looks like JSON on purpose: a plain contract must hand it on as text, unparsed.
    expect(via('subpkg/details/detailsWell', { wellFacilityId: '{"a":1}' })).toMatchObject({ state: 'parsed', value: '{"a":1}', required: true });
    expect(via('subpkg/details/detailsWell', {})).toMatchObject({ state: 'absent' });
  });

  it('the principals take a plain id, the station repairs a plain id and name', () => {
    expect(via('subpkg/facilityDetail/principalMng', { id: 'HZ1' })).toMatchObject({ state: 'parsed', value: 'HZ1', required: true });
    expect(via('subpkg/facilityDetail/facilityMaintain', { id: 'HZ1', name: '甲&lat=0#%' })).toMatchObject({
      name: 'id,name',
      state: 'parsed',
      value: { id: 'HZ1', name: '甲&lat=0#%' },
    });
    // Only the first name, `id`, decides presence: without `name` the record is still parsed,
    // while `name` alone leaves it absent.
    expect(via('subpkg/facilityDetail/facilityMaintain', { id: 'HZ1' })).toMatchObject({ state: 'parsed', value: { id: 'HZ1' } });
    expect(via('subpkg/facilityDetail/facilityMaintain', { name: '甲' })).toMatchObject({ state: 'absent' });
  });

  it.each(['subpkg/facilityList/facilityList', 'subpkg/hzcourse/hzcourse', 'subpkg/jxMainfinish/jxMainfinish', 'subpkg/MicrobeMaintain/Maincourse'])(
    '%s ignores a record',
    (path) => {
      // The exact match also shows that no `value` is handed on, although the query carries a
      // valid record.
      expect(via(path, { mout: JSON.stringify(rec) })).toEqual({ name: '', state: 'ignored', required: false });
    },
  );

  it('pages without a contract read nothing', () => {
    // Undefined is distinct from the `ignored` state, which needs an entry in the table.
    expect(parsePageParam('pages/my/my', {})).toBeUndefined();
  });
});
