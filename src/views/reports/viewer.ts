// What the report view frames for a file address on each platform.
import { settings } from '@/app/settings';
import type { PlatformName } from '@/platform/documents';
import { webAddress } from '@/lib/webAddress';

/** The online viewer's address for a file: the address goes encoded as one component. */
export const viewerAddress = (fileUrl: string, root = settings.documentViewerRoot): string => `${root}/view?src=${encodeURIComponent(fileUrl)}`;

/** Android: the viewer's page; iOS: the file itself; other platforms and non-web addresses: nothing. */
export function viewerFrameSrc(fileUrl: string | undefined, platform: PlatformName, root = settings.documentViewerRoot): string | null {
  const file = webAddress(fileUrl);
  if (!file) return null;
  if (platform === 'android') return webAddress(viewerAddress(file, root));
  if (platform === 'ios') return file;
  return null;
}
