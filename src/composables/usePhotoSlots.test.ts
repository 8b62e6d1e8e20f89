/*
 * Drives the photo upload and the photo slots against a transport that answers nothing by itself.
 * Each send is parked in `held` with its request, and the test then answers or drops it in
 * whatever order the case needs, which makes late, swapped and failed replies repeatable. Toasts
 * are collected in `toasts`, and both lists are renewed before each test. The slot tests change
 * the uploader's list first and call the slots' handler second, as the composable expects.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { uploadPhoto, usePhotoSlots, type PhotoEntry } from '@/composables/usePhotoSlots';
import { setUploadTransport, type UploadRequest } from '@/platform/upload';
import { TransportError } from '@/platform/http';
import { setFeedback } from '@/platform/feedback';
import { memoryBackend, setStorage, setStorageBackend } from '@/platform/storage';
import { settings } from '@/app/settings';

const ROOT = settings.serverRoot;

// ---- a scripted uploader ----

interface Held {
  req: UploadRequest;
  /**
   * Resolves the parked send with HTTP status 200, so a refusal is scripted through the body's
   * `code`, not the status; a string body goes out as it is, anything else as JSON.
   */
  answer(body: unknown): void;
  /**
   * Rejects like a broken connection, which `sendPhotoFile` catches and turns into null.
   */
  drop(): void;
}

let held: Held[];
let toasts: string[];

beforeEach(() => {
  held = [];
  toasts = [];
  setStorageBackend(memoryBackend());
  setStorage('kr-token', 'tk-9');
  setFeedback({
    toast: (t) => void toasts.push(t),
    loading: () => {},
    hideLoading: () => {},
    modal: async () => ({ confirm: true }),
    actionSheet: async () => -1,
  });
  setUploadTransport({
    send: (req) =>
      new Promise((resolve, reject) => {
        // The index is the order of sending across the whole test, resends included: a photo's
        // second send is a new entry, not a change to its first.
        held.push({
          req,
          answer: (body) => resolve({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) }),
          drop: () => reject(new TransportError('uploadFile:fail')),
        });
      }),
  });
});

const ok = (path: string) => ({ code: '000', data: path });
const photo = (name: string): PhotoEntry => ({ file: new File(['x'], name, { type: 'image/jpeg' }) });
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Adds photos to the slots the way the uploader does: into its list, then after-read. */
function take(slots: ReturnType<typeof usePhotoSlots>, ...names: string[]): PhotoEntry[] {
  const items = names.map(photo);
  // The list must hold the entries before after-read runs, because `afterRead` looks each one up
  // in `files` and skips those it can't find.
  slots.files.value = [...slots.files.value, ...items];
  slots.afterRead(items.length === 1 ? items[0] : items);
  return items;
}
function remove(slots: ReturnType<typeof usePhotoSlots>, index: number): void {
  slots.files.value = slots.files.value.filter((_, i) => i !== index);
  slots.onDelete();
}

describe('uploadPhoto', () => {
  it('sends the token and id only, and keeps the reply text unchanged', async () => {
    const p = uploadPhoto(new Blob(['x']), 'p.jpg', { id: 'S1' });
    await flush();
    expect(held[0]?.req.url).toBe(`${ROOT}/krvn/biz/maintain/uploadFileNew`);
    expect(held[0]?.req.headers).toEqual({ 'kr-token': 'tk-9' });
    expect(held[0]?.req.fields).toEqual({ id: 'S1' });
    held[0]?.answer(ok('S1==1.jpg|'));
    expect(await p).toBe('S1==1.jpg|');
    expect(toasts).toEqual([]);
  });

  it('the older endpoint without id sends no id field; a transport failure is a failed photo', async () => {
    const p = uploadPhoto(new Blob(['x']), 'p.jpg', { endpoint: 'older' });
    await flush();
    expect(held[0]?.req.url).toBe(`${ROOT}/krvn/biz/maintain/uploadFile`);
    expect(held[0]?.req.fields).toEqual({});
    held[0]?.drop();
    expect(await p).toBeNull();
    expect(toasts).toEqual(['图片上传失败!']);
  });
});

describe('photo slots', () => {
  it('joins the sent paths in reply order and drops exactly the removed entry', async () => {
    const changes: [string, string][] = [];
    const slots = usePhotoSlots({ id: () => 'S', sendAsTaken: true, onChange: (t, c) => void changes.push([t, c]) });
    // two photos with the same file name: a removal must not take the other's path
    take(slots, 'p.jpg', 'p.jpg', 'q.jpg');
    await flush();
    held[1]?.answer(ok('b|'));
    // A reply without its "|" still ends up one path apart.
    held[0]?.answer(ok('a'));
    held[2]?.answer(ok('c|'));
    expect(await slots.settle()).toBe(true);
    expect(slots.pathText.value).toBe('b|a|c|');
    // Replies came for the second photo, then the first, then the third, giving `replyOrder` 1, 2
    // and 3 and the text b|a|c|. Index 1 counts in list order, so it takes out the second photo
    // and with it b|, the first path of the text.
    remove(slots, 1);
    expect(slots.pathText.value).toBe('a|c|');
    expect(changes.at(-1)).toEqual(['a|c|', 'remove']);
    expect(held.map((h) => h.req.fields.id)).toEqual(['S', 'S', 'S']);
  });

  it('a failed photo keeps no path, stays marked and is sent again by sendPending', async () => {
    const slots = usePhotoSlots({ id: () => 'S', sendAsTaken: true });
    take(slots, 'p.jpg');
    await flush();
    // The body has a path in `data`, yet the code is not 000, so x| must not reach the text.
    held[0]?.answer({ code: '001', data: 'x|' });
    expect(await slots.settle()).toBe(false);
    expect(toasts).toEqual(['图片上传失败!']);
    expect(slots.pathText.value).toBe('');
    expect(slots.files.value[0]?.status).toBe('failed');
    slots.sendPending();
    await flush();
    expect(held).toHaveLength(2);
    held[1]?.answer(ok('p2|'));
    expect(await slots.settle()).toBe(true);
    expect(slots.pathText.value).toBe('p2|');
  });

  it('on-demand slots send at sendPending, resend after the id changed, and settle waits for the reply', async () => {
    let id = 'D1';
    const slots = usePhotoSlots({ id: () => id, sendAsTaken: false });
    take(slots, 'start.jpg');
    await flush();
    expect(held).toHaveLength(0);
    slots.sendPending();
    slots.sendPending(); // a second tap while it is out sends nothing more
    await flush();
    expect(held).toHaveLength(1);
    let settled: boolean | undefined;
    void slots.settle().then((v) => (settled = v));
    await flush();
    expect(settled).toBeUndefined();
    held[0]?.answer(ok('D1==1.jpg|'));
    await flush();
    expect(settled).toBe(true);
    // The photo is sent and `sentFor` still equals the id D1, so there is nothing to send; at D2
    // the two differ and the same file goes out again.
    slots.sendPending();
    expect(held).toHaveLength(1);
    id = 'D2';
    slots.sendPending();
    await flush();
    expect(held[1]?.req.fields.id).toBe('D2');
    // while the new send is out the old folder's path no longer counts
    expect(slots.pathText.value).toBe('');
    held[1]?.answer(ok('D2==2.jpg|'));
    await slots.settle();
    expect(slots.pathText.value).toBe('D2==2.jpg|');
  });

  it('a reply for a removed photo changes nothing', async () => {
    const slots = usePhotoSlots({ id: () => 'S', sendAsTaken: true });
    take(slots, 'a.jpg');
    await flush();
    remove(slots, 0);
    // A refusal is used because it would toast for a listed photo; `send` drops it before that,
    // while its `finally` still clears the send so `settle` can end.
    held[0]?.answer({ code: '001' });
    await slots.settle();
    expect(toasts).toEqual([]);
    expect(slots.files.value).toEqual([]);
  });

  it('restored paths show as sent photos with their URLs and come first in the text', async () => {
    const slots = usePhotoSlots({ id: () => '7', sendAsTaken: true });
    // Restored entries take reply numbers 1 and 2, so the new photo's reply gets 3 and lands last.
    slots.restore('7==1.jpg|x.jpg|', '7');
    expect(slots.files.value.map((e) => e.url)).toEqual([`${ROOT}/uploads/7/7==1.jpg`, `${ROOT}/uploads/x.jpg`]);
    take(slots, 'n.jpg');
    await flush();
    held[0]?.answer(ok('7==2.jpg|'));
    await slots.settle();
    expect(slots.pathText.value).toBe('7==1.jpg|x.jpg|7==2.jpg|');
    remove(slots, 0);
    expect(slots.pathText.value).toBe('x.jpg|7==2.jpg|');
  });
});
