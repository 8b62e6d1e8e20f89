// Flow cards (the devices' SIM cards with a data package): the list and the
// words of its status and operator codes.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { readPage, type PageResult } from './reply';
import { isRecord, type Rec } from '@/lib/read';
import { codeIs } from '@/domain/facilityWords';
import { facilityRecord, type WireFields } from './facilityRows';

const CARD_FIELDS = [
  'id',
  'name',
  'iccid',
  'msisdn',
  'packageName',
  'totalFlow',
  'cardFlow',
  'leftFlow',
  'cardStatus',
  'operator',
  'channelId',
  'buyTime',
  'activateTime',
  'packageTime',
  'remark',
] as const;
export type CardField = (typeof CARD_FIELDS)[number];

/** A flow card (`BaseCard`): the device it sits in, the card, its package and flow, as sent. */
export type Card = WireFields<CardField>;

/** A card row: the named fields as sent (a list or record there reads as missing). */
export const readCard = (r: Rec): Card => facilityRecord<Card>(r, CARD_FIELDS);

/** `CardStatus`: the filter's options (value, label) in order. */
export const CARD_STATUS_OPTIONS: readonly { value: string; text: string }[] = [
  { value: '1', text: '正常' },
  { value: '2', text: '停机' },
  { value: '3', text: '沉默期' },
  { value: '5', text: '测试期' },
  { value: '6', text: '停机保号' },
];

/** `CardOperator` options. */
export const CARD_OPERATOR_OPTIONS: readonly { value: string; text: string }[] = [
  { value: '1', text: '移动' },
  { value: '2', text: '联通' },
  { value: '3', text: '电信' },
];

/** The card's status text (number or its text); anything else reads "停机保号". */
export function cardStatusText(v: unknown): string {
  if (codeIs(v, 1)) return '正常';
  if (codeIs(v, 2)) return '停机';
  if (codeIs(v, 3)) return '沉默期';
  if (codeIs(v, 5)) return '测试其';
  return '停机保号';
}

/** The card's operator; anything but 1 and 2 reads "电信". */
export const operatorText = (v: unknown): string => (codeIs(v, 1) ? '移动' : codeIs(v, 2) ? '联通' : '电信');

/** A card value: missing (absent or null) shows "--"; an empty text stays empty. */
export const cardValue = (v: unknown): string => (v === null || v === undefined ? '--' : String(v));

/** The list query: `id`, `iccid` and `msisdn` join once the user has typed in them. */
export interface CardQuery {
  pageSize: number;
  pageNumber: number;
  name: string;
  cardStatus: string;
  operator: string;
  id?: string;
  iccid?: string;
  msisdn?: string;
}

/** One page of cards; null when the call failed or the reply holds no `data`. */
export async function fetchCardPage(q: CardQuery): Promise<PageResult<Card> | null> {
  const reply = await settle(api.queryBaseCardList({ ...q }));
  if (!reply || !isRecord(reply.data)) return null;
  return readPage(reply, readCard);
}
