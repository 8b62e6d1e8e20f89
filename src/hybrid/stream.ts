// The address requests of the local pages: posted by the page itself with the
// app's stored token, read as JSON; no session rule applies here.
import { wireRequest } from '@/net/request';
import { getTransport } from '@/platform/http';
import { readStreamAddress, type LiveStreamAddress, type StreamQuality } from '@/data/video';

export const ADDRESS_PATH = '/biz/view/getViodeAddressNew';

/** The reply's address, or null after a transport failure, an error status or a body that carries none. */
export async function askAddress(camera: unknown, quality: StreamQuality): Promise<LiveStreamAddress | null> {
  try {
    const res = await getTransport().send(wireRequest({ url: ADDRESS_PATH, method: 'POST', data: { id: camera, quality } }));
    if (res.status >= 400) return null;
    return readStreamAddress(JSON.parse(res.text));
  } catch {
    return null;
  }
}
