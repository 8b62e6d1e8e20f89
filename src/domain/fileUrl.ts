// Addresses of files in the server's public folders ("/advert/", "/uploads/"...),
// built from names the server sends: each segment is encoded on its own, and a name
// whose segments could climb out of the folder names no file.
import { settings } from '@/app/settings';

/** The file's address in `folder` (e.g. "advert"); '' when the name is empty or has a "." or ".." segment. */
export function folderFileUrl(folder: string, fileName: unknown): string {
  if (typeof fileName !== 'string' || fileName === '') return '';
  const segments = fileName.split('/');
  if (segments.some((s) => s === '.' || s === '..')) return '';
  return `${settings.serverRoot}/${folder}/${segments.map(encodeURIComponent).join('/')}`;
}
