// Where a long value may break on a narrow screen.

/** A frame written as hex digits without blanks, in its bytes; any other text whole (it breaks at its own blanks). */
export function byteGroups(text: string): string[] {
  return /^(?:[0-9a-f]{2})+$/i.test(text) ? (text.match(/../g) as string[]) : [text];
}
