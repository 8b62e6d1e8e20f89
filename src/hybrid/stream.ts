// The address requests of the local pages: posted by the page itself with the
// app's stored token, read as JSON; no session rule applies here.
import { wireRequest } from '@/net/request';
import { getTransport } from '@/platform/http';
import { isRecord, type Rec } from '@/lib/read';
import type { StreamQuality } from '@/data/video';

export const ADDRESS_PATH = '/biz/view/getViodeAddressNew';

/** The reply, or null after a transport failure, an error status or a body that is not a JSON record. */
export async function askAddress(camera: unknown, quality: StreamQuality): Promise<Rec | null> {
  try {
    const res = await getTransport().send(wireRequest({ url: ADDRESS_PATH, method: 'POST', data: { id: camera, quality } }));
    if (res.status >= 400) return null;
    const v: unknown = JSON.parse(res.text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}
