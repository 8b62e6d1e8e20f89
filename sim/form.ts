// Form bodies as the app writes them: name=value pairs, lists joined by ",",
// dates as "yyyy-MM-dd HH:mm:ss", nested records as JSON text, null left out.
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

/** A form field that carries a list. */
export const formList = (v: string | undefined): string[] => (v ? v.split(',') : []);

/** A stored value as the text a form field is compared with: null and missing are empty. */
export const formText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
