// The commissioning pages: the devices of a family searched by name and gateway
// serial, the detail popup's latest record, and the gateway, device edit and
// well-side saves.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { detailRecord, normalMonitorDt, type DetailLine, type GatewayBody, type JbzEditBody, type JnzEditBody } from '@/domain/commissioning';
import type { WellFamily } from '@/domain/wellTypes';
import { dataRecord, pageReply, writeResult, type PageResult, type WriteResult } from './reply';
import { readWell, type Well } from './well';
import { isRecord, type Rec } from '@/lib/read';

/** The list query, sent whole with every list request. */
export interface CommissionQuery {
  name: string;
  id: string;
  gwSn: string;
  type: string;
  dt: string[];
  online: string;
  pageNumber: number;
  pageSize: number;
  queryFlag: WellFamily;
}
export const COMMISSION_PAGE_SIZE = 10;

export const commissionQuery = (queryFlag: WellFamily, name: string, gwSn: string, pageNumber: number): CommissionQuery => ({
  name,
  id: '',
  gwSn,
  type: '',
  dt: [],
  online: '',
  pageNumber,
  pageSize: COMMISSION_PAGE_SIZE,
  queryFlag,
});

/** A device card's record: the device as sent (the dialogs and the maintenance entry read it whole), `monitorDt` as its screen text. */
export type CommissionDevice = Well & { monitorDt: string };

const readDevice = (r: Rec): CommissionDevice => readWell({ ...r, monitorDt: normalMonitorDt(r.monitorDt) }) as CommissionDevice;

/** A page of a family's devices (`FacilityList`); null when the call failed or the reply held no page. */
export async function fetchCommissionPage(query: CommissionQuery): Promise<PageResult<CommissionDevice> | null> {
  return pageReply(await settle(api.FacilityList({ ...query, dt: [...query.dt] })), readDevice);
}

/** The detail popup (`queryBizYzWellDataListNew` {id, parseState}): the name and lines of `data.item`, or null. */
export async function fetchDeviceDetail(id: unknown, parseState: unknown): Promise<{ name: string; lines: DetailLine[] } | null> {
  const item = dataRecord(await settle(api.queryBizYzWellDataListNew({ id, parseState })))?.item;
  return isRecord(item) ? detailRecord(item) : null;
}

/** 网关配置: the old generation's call or the new one's. */
export const setGateway = async (body: GatewayBody, isNew: boolean): Promise<WriteResult | null> =>
  writeResult(await settle(isNew ? api.setWellFacilityNew({ ...body }) : api.setWellFacility({ ...body })));

/** 自有井下设备配置 of the rain/sewage page: judged by `code` alone. */
export const setWellSide = async (body: Rec): Promise<WriteResult | null> => writeResult(await settle(api.setWellFacilitySide(body)));

/** 修改设备: the device record saved with exactly the fields of the family's edit. */
export const saveDeviceEdit = async (body: JnzEditBody | JbzEditBody): Promise<WriteResult | null> =>
  writeResult(await settle(api.saveOrUpdateYzWellFacility({ ...body })));
