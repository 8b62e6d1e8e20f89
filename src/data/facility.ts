// River-chief stations: the map's facility reply and one station's record.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { readPage, type Rec } from './reply';

/** One station's full record (the popup's); undefined when the call failed or found none. */
export async function fetchStation(id: unknown): Promise<Rec | undefined> {
  return readPage(await settle(api.formap({ id })), (r) => r).items[0];
}
