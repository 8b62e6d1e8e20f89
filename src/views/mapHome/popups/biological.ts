// The linked-station chips of the biological devices' popups.
import { feedback } from '@/platform/feedback';

export type { LinkedStation } from '@/data/microbe';

export const NOT_VIEWABLE = '当前设备不可查看';

export interface ChipTargets {
  /** Closes the list and details popups, running their close routines. */
  closePopups(): void;
  /** The station popup as the online list opens it. */
  openOnline(id: unknown): void;
  /** The station popup as the offline list opens it. */
  openOffline(id: unknown): void;
}

/** A linked-station chip: the station popup as the online or offline list opens it; others cannot be viewed. */
export async function associateClick(id: unknown, online: unknown, t: ChipTargets): Promise<void> {
  t.closePopups();
  if (online === '1') t.openOnline(id);
  else if (online === '0') t.openOffline(id);
  else await feedback.modal({ title: '提示', content: NOT_VIEWABLE, showCancel: false, confirmText: '确定' });
}
