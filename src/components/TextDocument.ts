// Paragraphs of a fixed text page; headings count as paragraphs too.
export type Para = { text: string; heading?: boolean };
export const h = (text: string): Para => ({ text, heading: true });
export const p = (text: string): Para => ({ text });
