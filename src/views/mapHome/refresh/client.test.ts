/*
 * Runs `WorkerReloads` against a fake worker and checks what the page posts, what its promises
 * resolve to and when the worker ends. A test starts a call, takes the worker from
 * `FakeWorker.last` and answers by call id, while a real `ReloadDiffer` or `keptPosts` makes the
 * larger answers. Ids are written out as 1, 2, 3 in places, so the order of the calls within a
 * test matters. The shared setup `t` collects the toasts the assertions read.
 */
import { describe, it, expect, vi } from 'vitest';
import { api } from '@/net/api';
import { FAILURE_TOAST } from '@/net/request';
import { openPage } from '@/app/shell';
import { workerClientTest, wireOf, expectAbortAtTimeout, expectSessionEnded } from '@/testing/workerClient';
import { WorkerReloads, UNAVAILABLE } from './client';
import { ReloadDiffer, type Taken } from './patch';
import { fullRow } from './leanRows';
import { FakeWorker as FakeWorkerBase } from '@/testing/fakeWorker';
import { keptPosts, type FromWorker, type ToWorker } from './protocol';

/** Stands in for the reload worker: the test answers each posted call. */
class FakeWorker extends FakeWorkerBase<ToWorker, FromWorker> {
  /**
   * Narrows the type alone: `declare` emits no field, so no own `last` set to undefined hides the
   * inherited one.
   */
  declare static last: FakeWorker;
}

const t = workerClientTest(FakeWorker);

/** What the worker posts for a reply it has read. */
function answer(w: FakeWorker, id: number, t: Taken): void {
  // The rows must come before their reply: the client gathers them by call id and uses them up
  // when the reply arrives. The clones stand for the copy a real message makes, so the page shares
  // no object with the differ.
  for (const f of t.fresh) w.answer({ kind: 'rows', id, source: f.source, batch: structuredClone(f.batch) });
  w.answer({ kind: 'reply', id, envelope: { code: '000' }, data: true, patch: structuredClone(t.patch) });
}

/**
 * Finds the first load posted, so it does not serve for a second load on the same worker.
 */
const loadCall = (w: FakeWorker) => w.posted.find((m): m is Extract<ToWorker, { kind: 'load' }> => m.kind === 'load') as Extract<ToWorker, { kind: 'load' }>;

describe('reloads through the worker', () => {
  it('send the request the server table sends for the facility call', async () => {
    // Records the request of the direct call first; the worker's must equal it, which keeps
    // `FORMAPS_CALL` in step with the server table.
    const viaTable = await wireOf(() => api.formaps());
    const reloads = new WorkerReloads();
    void reloads.load();
    const { req, referrer } = loadCall(FakeWorker.last);
    expect(req).toEqual(viaTable);
    expect(req.headers['kr-token']).toBe('tok');
    expect(referrer).toBe(location.href);
  });

  it('show the failure toast for a call without a reply, and for one whose time ran out on the page clock', async () => {
    // The fake clock has to be in place before the load, so that the time limit set for it runs on
    // that clock.
    vi.useFakeTimers();
    const reloads = new WorkerReloads();
    const failed = reloads.load();
    const w = FakeWorker.last;
    w.answer({ kind: 'failed', id: loadCall(w).id, errMsg: 'request:fail x' });
    await expect(failed).resolves.toBeNull();
    expect(t.toasts).toEqual([FAILURE_TOAST]);

    const slow = reloads.load();
    // The id comes from the latest post, since `loadCall` would give the first load again.
    const id = (w.posted.at(-1) as { id: number }).id;
    expectAbortAtTimeout(w, id);
    w.answer({ kind: 'failed', id, errMsg: 'request:fail timeout' });
    await expect(slow).resolves.toBeNull();
    // Both failures settle as null with one toast apiece, so the count goes from one to two.
    expect(t.toasts).toEqual([FAILURE_TOAST, FAILURE_TOAST]);
  });

  it('end the session on a 514 reply, as every call does', async () => {
    openPage('subpkg/search/search');
    const reloads = new WorkerReloads();
    const r = reloads.load();
    // With `data` false the load gives null, and the envelope still goes through the common reply
    // rules, which end the session. The code is a number here, a string in `answer`.
    FakeWorker.last.answer({ kind: 'reply', id: 1, envelope: { code: 514, msg: '登录已过期' }, data: false, patch: null });
    await expect(r).resolves.toBeNull();
    expectSessionEnded(t);
  });

  it('give the lists of a reply, and are left for good when the worker breaks', async () => {
    const reloads = new WorkerReloads();
    // One differ serves both answers: the second `take` compares with the first, finds no change
    // and gives a null patch, which the client reports as `same`.
    const differ = new ReloadDiffer();
    const ok = reloads.load();
    const w = FakeWorker.last;
    const row = { id: 'A', name: '甲站😀\ud800', online: 1, gps: '120.1,30.2', dio: 8, cod: 10, nh3n: 0.1 };
    answer(w, 1, differ.take({ facilityList: [row] })!);
    const got = await ok;
    expect(got !== null && got !== UNAVAILABLE && got.kind === 'lists' && got.lists.classes[0]!.map(fullRow)).toEqual([row]);
    // A reply equal to the last changes nothing.
    const same = reloads.load();
    answer(w, 2, differ.take({ facilityList: [row] })!);
    await expect(same).resolves.toEqual({ kind: 'same' });

    const lost = reloads.load();
    // The waiting load gets UNAVAILABLE rather than null, which tells the caller to load on the
    // page instead of treating the call as failed. Later loads get the same without a worker being
    // started.
    w.answer({ kind: 'broken', id: 3 });
    await expect(lost).resolves.toBe(UNAVAILABLE);
    expect(w.terminated).toBe(true);
    expect(reloads.available).toBe(false);
    await expect(reloads.load()).resolves.toBe(UNAVAILABLE);
  });

  it('read the stored lists through the worker; one that breaks on the way gives them up for the page to read', async () => {
    const reloads = new WorkerReloads();
    const read = reloads.stored(['online', 'yi']);
    const w = FakeWorker.last;
    expect(w.posted).toEqual([{ kind: 'kept', id: 1, keys: ['online', 'yi'] }]);
    // Just `online` is in the store, so the final message names that key alone and `yi` is absent
    // from the result, not an empty list.
    for (const [m] of keptPosts(1, new Map([['online', JSON.stringify({ v: [{ id: 'A', name: '甲' }] })]]))) w.answer(structuredClone(m));
    const got = await read;
    expect(got !== UNAVAILABLE && [...got.keys()]).toEqual(['online']);
    expect(got !== UNAVAILABLE && got.get('online')!.map(fullRow)).toEqual([{ id: 'A', name: '甲' }]);

    const lost = reloads.stored(['yi']);
    w.answer({ kind: 'broken', id: 2 });
    await expect(lost).resolves.toBe(UNAVAILABLE);
  });

  it('still take the replies on their way when closed, then end the worker', async () => {
    const reloads = new WorkerReloads();
    const r = reloads.load();
    const w = FakeWorker.last;
    // One load is still waiting, so `close` only marks the client as closing; the reply then finds
    // nothing else on its way and stops the worker. The stop comes before the result is delivered,
    // so the worker is already ended when `r` resolves.
    reloads.close();
    expect(w.terminated).toBe(false);
    answer(w, 1, new ReloadDiffer().take({})!);
    expect(await r).not.toBeNull();
    expect(w.terminated).toBe(true);
  });
});
