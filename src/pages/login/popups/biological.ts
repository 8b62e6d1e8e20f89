// Display rules of the biological devices' popups and the linked-station chips.
import { feedback } from '@/platform/feedback';
import { currentText, fanCount } from '@/data/microbe';

type Rec = Record<string, unknown>;

export const typeLabel = (type: unknown): string => {
  const t = String(type ?? '');
  return ['1', '2', '3', '4'].includes(t) ? `1控${t}` : '未知类型';
};

export interface FanBlock {
  n: number;
  name: string;
  run: string;
  current: string;
  fault: string;
}

const runText = (v: unknown): string => (v === '0' ? '关闭' : v === '1' ? '开启' : '--');
const faultText = (v: unknown): string => (v === '0' ? '正常' : v === '1' ? '故障' : '--');


/** One block per fan of the device's `type`. */
export function fanBlocks(r: Rec): FanBlock[] {
  const out: FanBlock[] = [];
  for (let n = 1; n <= fanCount(r.type); n++) {
    const name = r[`labelName${n}`];
    out.push({
      n,
      name: name === null || name === undefined ? `${n}号风机` : String(name),
      run: runText(r[`state${n}`]),
      current: currentText(r[`state${n}`], r[`amp${n}`]),
      fault: faultText(r[`bad${n}`]),
    });
  }
  return out;
}

export interface LinkedStation {
  id: unknown;
  name: unknown;
  online: unknown;
}

export const NOT_VIEWABLE = '当前设备不可查看';

export interface ChipTargets {
  /** Closes the list and details popups, running their close routines. */
  closePopups(): void;
  getonline(id: unknown): void;
  getonlind(id: unknown): void;
}

/** A linked-station chip: the station popup as the online or offline list opens it; others cannot be viewed. */
export async function associateClick(id: unknown, online: unknown, t: ChipTargets): Promise<void> {
  t.closePopups();
  if (online === '1') t.getonline(id);
  else if (online === '0') t.getonlind(id);
  else await feedback.modal({ title: '提示', content: NOT_VIEWABLE, showCancel: false, confirmText: '确定' });
}
