// The clip and cause controls of the water-class change records: which stations
// offer them, and the clip's address in the server's "/warn/" folder.
import { folderFileUrl } from './fileUrl';

/** The organisations whose stations record clips at a class change. */
export const CLIP_ORGANISATIONS: readonly string[] = ['KRVN', 'KRVN/KRGL', 'KRVN/KRGL/PDFEN'];

/**
 * Whether a station's change records offer clip and cause controls: for those
 * organisations, and also when the station's organisation is not known (undefined).
 */
export const clipControlsShown = (accessCode: string | undefined): boolean => accessCode === undefined || CLIP_ORGANISATIONS.includes(accessCode);

/** The organisation a record carries: a non-empty text, else not known. */
export const carriedCode = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

// A clip name is one file name: no folders, no climbing out, no other address.
const UNSAFE = /[\\/]|\.\.|^[a-z][a-z0-9+.-]*:/i;

/** The clip's address ("/warn/" + the encoded name), or '' when the name is empty or not a plain file name. */
export function clipAddress(videoName: unknown): string {
  if (typeof videoName !== 'string' || videoName === '' || UNSAFE.test(videoName)) return '';
  return folderFileUrl('warn', videoName);
}

/** A record's cause text, or '' when it has none. */
export const causeText = (v: unknown): string => (typeof v === 'string' ? v : '');
