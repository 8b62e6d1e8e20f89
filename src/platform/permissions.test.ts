/*
 * Checks when the permission explanation lets the caller go on and what its dialog says. Each test
 * steers the phone through `setPermissionPlatform` and then looks at the dialogs the feedback stub
 * recorded. The platform is shared module state, so it is restored after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { authorizeUtils, showAuthTipModal, setPermissionPlatform, PERMISSIONS } from './permissions';
import { stubFeedback } from '@/testing/feedback';

const recorder = (answer: boolean | 'throw') => stubFeedback({ confirm: answer });

afterEach(() => setPermissionPlatform());

describe('showAuthTipModal', () => {
  type Case = { ios: boolean; has: boolean; answer?: boolean | 'throw' };
  it.each<[string, Case, boolean, number]>([
    ['iOS, not granted', { ios: true, has: false }, true, 0],
    ['Android, granted', { ios: false, has: true }, true, 0],
    ['Android, not granted, confirmed', { ios: false, has: false, answer: true }, true, 1],
    ['Android, not granted, cancelled', { ios: false, has: false, answer: false }, false, 1],
    ['Android, dialog cannot be shown', { ios: false, has: false, answer: 'throw' }, false, 1],
  ])('%s', async (_name, c, expected, dialogs) => {
    // The first two rows name no answer. Their expected true would also come from a confirmed
    // dialog, so it is the count of 0 that proves none was asked.
    const fb = recorder(c.answer ?? true);
    setPermissionPlatform({ isIOS: () => c.ios, has: async () => c.has });
    expect(await showAuthTipModal(PERMISSIONS.location)).toBe(expected);
    expect(fb.modals).toHaveLength(dialogs);
  });

  it("shows the permission's own title and text, again on every call while not granted", async () => {
    const fb = recorder(false);
    setPermissionPlatform({ isIOS: () => false, has: async () => false });
    await authorizeUtils.showAuthTipModal(PERMISSIONS.location);
    await authorizeUtils.showAuthTipModal(PERMISSIONS.location);
    await showAuthTipModal(PERMISSIONS.callPhone);
    expect(fb.modals.map((m) => m.title)).toEqual(['定位权限说明', '定位权限说明', '拨打电话权限说明']);
    expect(fb.modals[0]).toMatchObject({
      content: '当前需要获取您的地理信息位置，便于您使用该功能找到设备位置，定期运维设备，请您确认授权，否则无法使用该功能',
      showCancel: true,
    });
  });

  it('a platform that cannot tell counts as not granted', async () => {
    const fb = recorder(true);
    // This `has` rejects, while `capacitorPermissions.has` catches its own failures, so here the
    // catch inside `showAuthTipModal` runs. The true then comes from the confirmed dialog.
    setPermissionPlatform({ isIOS: () => false, has: () => Promise.reject(new Error('unavailable')) });
    expect(await showAuthTipModal(PERMISSIONS.camera)).toBe(true);
    expect(fb.modals.map((m) => m.title)).toEqual(['拍摄权限说明']);
  });
});
