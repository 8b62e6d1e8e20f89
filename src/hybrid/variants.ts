// The three local camera pages and how they differ.

export type CameraPageVariant = 'gz' | 'index' | 'indexchu';

export interface CameraPageKind {
  /** The station card: classes, compliance, basic information, legend. */
  card: boolean;
  /** "播放" and "暂停". */
  buttons: boolean;
  /** "设备不在线,无法获取播放地址" while no reply has brought an address. */
  offlineText: boolean;
  /** The hidden full-screen layer with the second player (quality 1). */
  fullScreen: boolean;
  /** Width of the inline player, px. */
  inlineWidth: number;
}

export const CAMERA_PAGES: Readonly<Record<CameraPageVariant, CameraPageKind>> = {
  gz: { card: false, buttons: false, offlineText: true, fullScreen: false, inlineWidth: 390 },
  index: { card: true, buttons: true, offlineText: true, fullScreen: true, inlineWidth: 360 },
  indexchu: { card: true, buttons: true, offlineText: false, fullScreen: true, inlineWidth: 370 },
};

export const INLINE_HEIGHT = 240;
export const OFFLINE_TEXT = '设备不在线,无法获取播放地址';

export const isCameraPageVariant = (v: unknown): v is CameraPageVariant => typeof v === 'string' && v in CAMERA_PAGES;
