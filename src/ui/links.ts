// Addresses taken from answers are used only when they are absolute http: or
// https: ones; anything else counts as blank.

/**
 * An address the browser's URL parser is sure to take as absolute http(s)
 * without looking further: the scheme, "//", a host of plain labels whose last
 * one begins with a letter (so never read as an IP address), a port of at most
 * four digits, then the end or a path, query or fragment (which never make an
 * address fail) that does not end in whitespace (which the full rule would trim
 * off). Whatever does not match is left to the full rule.
 */
const PLAIN_WEB =
  /^https?:\/\/(?:[a-z0-9]+(?:-[a-z0-9]+)*\.)*[a-z][a-z0-9]*(?:-[a-z0-9]+)*(?::\d{1,4})?(?:[/?#](?:[\s\S]*[^\t\n\f\r ])?)?$/i;

/** What HTML and CSS strip around an address; not String.trim's, which also strips U+00A0 and U+FEFF. */
const ASCII_WHITESPACE = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;
const WEB_SCHEME = /^https?:\/\//i;
/** A base no address of ours can share: one that resolves against it was relative. */
const BASE = 'http://base.invalid/';

/**
 * The address as it is to be used, or null when it is none we may use. An
 * address counts only when it is absolute: written with "http://" or
 * "https://" (a page would resolve "https:p" or "https:/../p" against its own
 * origin) and read the same with or without a base.
 */
export function safeUrl(address: string): string | null {
  // Most addresses are plain ones: they need no trimming and no parsing.
  if (PLAIN_WEB.test(address)) return address;
  const trimmed = address.replace(ASCII_WHITESPACE, '');
  if (!WEB_SCHEME.test(trimmed)) return null;
  try {
    const resolved = new URL(trimmed, BASE);
    if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return null;
    return resolved.href === new URL(trimmed).href ? trimmed : null;
  } catch {
    return null;
  }
}
