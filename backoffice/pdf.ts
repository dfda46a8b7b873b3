// The sandbox's PDFs use the standard fonts, which know Latin-1 and little
// else: any other character (an emoji, Devanagari) is drawn as one "?".

export function latin1(value: string): string {
  return Array.from(value)
    .map((c) => (/[\u0020-\u007e\u00a0-\u00ff]/.test(c) ? c : '?'))
    .join('');
}
