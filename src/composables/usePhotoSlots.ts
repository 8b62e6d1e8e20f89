// Maintenance photos: the upload of one photo and the photo slots of a page
// over the photo uploader (the stored-path rules are in domain/photoPaths).
import { computed, ref, toRaw, type Ref } from 'vue';
import { settings } from '@/app/settings';
import { getUploadTransport } from '@/platform/upload';
import { getStorageText, STORAGE_KEYS } from '@/platform/storage';
import { feedback } from '@/platform/feedback';
import { buildPhotoUrl, joinPaths, pathParts, uploadedPath, UPLOAD_PATHS, type UploadEndpoint } from '@/domain/photoPaths';

export const UPLOAD_FAILED = '图片上传失败!';
/** Shown while a post waits for photos still on their way. */
export const UPLOADS_PENDING = '图片上传中...';

export interface UploadOptions {
  endpoint?: UploadEndpoint;
  /** The form field `id`; no field at all when undefined. */
  id?: string;
  /** The session token; the stored one when absent. */
  token?: string;
}

/** Sends one photo and gives its stored path, or null (no message). */
export async function sendPhotoFile(file: Blob, fileName: string, opts: UploadOptions = {}): Promise<string | null> {
  const fields: Record<string, string> = {};
  if (opts.id !== undefined) fields.id = opts.id;
  try {
    const reply = await getUploadTransport().send({
      url: settings.serverRoot + settings.contextPath + UPLOAD_PATHS[opts.endpoint ?? 'live'],
      headers: { 'kr-token': opts.token ?? getStorageText(STORAGE_KEYS.token) },
      fields,
      fileField: 'file',
      file,
      fileName,
    });
    return uploadedPath(reply.status, reply.text);
  } catch {
    return null;
  }
}

/** Sends one photo; a failure shows "图片上传失败!" and gives null. */
export async function uploadPhoto(file: Blob, fileName: string, opts: UploadOptions = {}): Promise<string | null> {
  const path = await sendPhotoFile(file, fileName, opts);
  if (path === null) feedback.toast(UPLOAD_FAILED);
  return path;
}

// ---- photo slots over the uploader ----

/**
 * Before a post: waits for the photos still on their way ("图片上传中..."); false,
 * after "图片上传失败!", when any of them failed.
 */
export async function photosReady(slots: readonly PhotoSlots[]): Promise<boolean> {
  if (slots.some((s) => s.sending.value)) feedback.loading(UPLOADS_PENDING);
  const sent = (await Promise.all(slots.map((s) => s.settle()))).every(Boolean);
  feedback.hideLoading();
  if (!sent) feedback.toast(UPLOAD_FAILED);
  return sent;
}

export type PhotoState = 'waiting' | 'sending' | 'sent' | 'failed';

/** One photo of a slot; also an item of the uploader's list (its `url`/`content`, `status`, `message`). */
export interface PhotoEntry {
  file?: File;
  url?: string;
  content?: string;
  isImage?: boolean;
  status?: '' | 'uploading' | 'done' | 'failed';
  message?: string;
  deletable?: boolean;
  state?: PhotoState;
  /** The stored path text of its reply, kept unchanged ("name|"). */
  path?: string;
  /** The `id` it was sent with. */
  sentFor?: string;
  /** Place of its reply among the replies, for the path text. */
  replyOrder?: number;
  /** Bumped at each send: a reply for an older send is ignored. */
  attempt?: number;
}

export interface PhotoSlotOptions {
  /** The form field `id` at the moment of sending; undefined sends none. */
  id: () => string | undefined;
  endpoint?: UploadEndpoint;
  /** Each photo goes out once it is taken; otherwise only `sendPending` sends. */
  sendAsTaken: boolean;
  /** Told after each reply and each removal, with the sent paths' text. */
  onChange?: (pathText: string, cause: 'reply' | 'remove') => void;
}

export interface PhotoSlots {
  /** The uploader's list (its v-model). */
  files: Ref<PhotoEntry[]>;
  /** The uploader's after-read. */
  afterRead: (items: unknown) => void;
  /** The uploader's delete event (the list itself has already lost the entry). */
  onDelete: () => void;
  /** The sent photos' paths joined in reply order. */
  pathText: Readonly<Ref<string>>;
  /** Sends what is waiting, failed, or was sent for another `id`. */
  sendPending: () => void;
  /** Waits for every photo on its way; true when none of them failed. */
  settle: () => Promise<boolean>;
  /** True while a photo is on its way. */
  sending: Readonly<Ref<boolean>>;
  /** Photos already stored, shown again (removable) as sent. */
  restore: (pathList: string, deviceId: unknown) => void;
}

const STATUS: Record<PhotoState, PhotoEntry['status']> = { waiting: '', sending: 'uploading', sent: 'done', failed: 'failed' };
const MESSAGE: Record<PhotoState, string> = { waiting: '', sending: '上传中...', sent: '', failed: '上传失败' };

export function usePhotoSlots(opts: PhotoSlotOptions): PhotoSlots {
  const files = ref<PhotoEntry[]>([]);
  const inFlight = new Set<Promise<void>>();
  const sendingCount = ref(0);
  let replies = 0;

  const setState = (e: PhotoEntry, s: PhotoState): void => {
    e.state = s;
    e.status = STATUS[s];
    e.message = MESSAGE[s];
  };
  const listed = (e: PhotoEntry): boolean => files.value.some((x) => toRaw(x) === toRaw(e));
  const live = (raw: PhotoEntry): PhotoEntry | undefined => files.value.find((x) => toRaw(x) === toRaw(raw));

  const pathText = computed(() =>
    joinPaths(
      files.value
        .filter((e) => e.state === 'sent' && e.path)
        .sort((a, b) => (a.replyOrder ?? 0) - (b.replyOrder ?? 0))
        .map((e) => e.path as string),
    ),
  );

  function send(e: PhotoEntry): void {
    if (!e.file) return;
    const id = opts.id();
    const attempt = (e.attempt ?? 0) + 1;
    e.attempt = attempt;
    e.sentFor = id;
    e.path = undefined;
    setState(e, 'sending');
    sendingCount.value++;
    const p = sendPhotoFile(e.file, e.file.name || 'photo.jpg', { id, endpoint: opts.endpoint })
      .then((path) => {
        // A removed photo or an older send of this one: its reply changes nothing.
        if (!listed(e) || e.attempt !== attempt) return;
        if (path === null) {
          setState(e, 'failed');
          feedback.toast(UPLOAD_FAILED);
        } else {
          e.path = path;
          e.replyOrder = ++replies;
          setState(e, 'sent');
        }
        opts.onChange?.(pathText.value, 'reply');
      })
      .finally(() => {
        sendingCount.value--;
        inFlight.delete(p);
      });
    inFlight.add(p);
  }

  function afterRead(items: unknown): void {
    const list = (Array.isArray(items) ? items : [items]) as PhotoEntry[];
    for (const raw of list) {
      const e = live(raw);
      if (!e) continue;
      e.isImage = true;
      setState(e, 'waiting');
      if (opts.sendAsTaken) send(e);
    }
  }

  function sendPending(): void {
    for (const e of files.value) {
      if (!e.file) continue;
      if (e.state === 'waiting' || e.state === 'failed' || (e.state === 'sent' && e.sentFor !== opts.id())) send(e);
    }
  }

  async function settle(): Promise<boolean> {
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    return files.value.every((e) => e.state === 'sent');
  }

  function restore(pathList: string, deviceId: unknown): void {
    files.value = pathParts(pathList).map((part) => {
      const e: PhotoEntry = { url: buildPhotoUrl(part, deviceId) ?? '', isImage: true, path: part + '|', replyOrder: ++replies };
      setState(e, 'sent');
      return e;
    });
  }

  return {
    files,
    afterRead,
    onDelete: () => opts.onChange?.(pathText.value, 'remove'),
    pathText,
    sendPending,
    settle,
    sending: computed(() => sendingCount.value > 0),
    restore,
  };
}
