// Explains why a phone service is wanted before the system's own prompt appears.
// It never asks for a permission itself: the caller's use of the service does.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Camera } from '@capacitor/camera';
import { feedback } from './feedback';

export const PERMISSIONS = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  readStorage: 'android.permission.READ_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
  callPhone: 'android.permission.CALL_PHONE',
} as const;

export const AUTH_TIPS: Readonly<Record<string, { title: string; content: string }>> = {
  [PERMISSIONS.location]: {
    title: '定位权限说明',
    content: '当前需要获取您的地理信息位置，便于您使用该功能找到设备位置，定期运维设备，请您确认授权，否则无法使用该功能',
  },
  [PERMISSIONS.readStorage]: {
    title: '相册权限说明',
    content: '前需要获取您的摄像机权限，便于您使用该功能拍摄最新运维图片，实时更新运维记录，请您确认授权，否则无法使用该功能',
  },
  [PERMISSIONS.camera]: {
    title: '拍摄权限说明',
    content: '前需要获取您的摄像机权限，便于您使用该功能拍摄最新运维图像，实时更新运维记录，请您确认授权，否则无法使用该功能',
  },
  [PERMISSIONS.callPhone]: {
    title: '拨打电话权限说明',
    content: '便于您使用该功能拨打商家、客服电话，请您确认授权，否则无法使用该功能',
  },
};

/** What the explanation needs to know of the phone. */
export interface PermissionPlatform {
  isIOS(): boolean;
  /** Whether the app already holds the permission; false when it cannot tell. */
  has(permission: string): Promise<boolean>;
}

const granted = (s: unknown): boolean => s === 'granted';

export const capacitorPermissions: PermissionPlatform = {
  isIOS: () => Capacitor.getPlatform() === 'ios',
  async has(permission) {
    try {
      if (permission === PERMISSIONS.location) return granted((await Geolocation.checkPermissions()).location);
      if (permission === PERMISSIONS.camera) return granted((await Camera.checkPermissions()).camera);
      if (permission === PERMISSIONS.readStorage) return granted((await Camera.checkPermissions()).photos);
      return false;
    } catch {
      return false;
    }
  },
};

let platform: PermissionPlatform = capacitorPermissions;

/** Tests steer the platform (iOS, granted, not granted); no argument restores it. */
export function setPermissionPlatform(p?: PermissionPlatform): void {
  platform = p ?? capacitorPermissions;
}

/**
 * True when the caller may go on and use the service: on iOS, when the permission is
 * already held, or when the user confirms the explanation. A permission without an
 * explanation goes on too (the system's prompt still follows); a dialog that cannot be
 * shown answers no.
 */
export async function showAuthTipModal(permission: string): Promise<boolean> {
  if (platform.isIOS()) return true;
  let held = false;
  try {
    held = await platform.has(permission);
  } catch {
    /* cannot tell: explain */
  }
  if (held) return true;
  const tip = AUTH_TIPS[permission];
  if (!tip) return true;
  try {
    const { confirm } = await feedback.modal({ title: tip.title, content: tip.content, showCancel: true });
    return confirm === true;
  } catch {
    return false;
  }
}

export const authorizeUtils = { showAuthTipModal };
