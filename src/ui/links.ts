// Addresses taken from answers are used only when they are http: or https:;
// anything else counts as blank.

/**
 * An address the browser's URL parser is sure to take as http(s) without
 * looking further: the scheme, "//", a host of plain labels whose last one
 * begins with a letter (so never read as an IP address), a port of at most
 * four digits, then the end or a path, query or fragment (which never make an
 * address fail). Whatever does not match is left to the parser itself.
 */
const PLAIN_WEB = /^https?:\/\/(?:[a-z0-9]+(?:-[a-z0-9]+)*\.)*[a-z][a-z0-9]*(?:-[a-z0-9]+)*(?::\d{1,4})?(?:[/?#]|$)/i;

export function safeUrl(address: string): string | null {
  // Most addresses are plain ones: they need no trimming and no parsing.
  if (PLAIN_WEB.test(address)) return address;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
