// Values go into addresses and urlencoded bodies as UTF-8 bytes with only
// A-Z a-z 0-9 - _ . ~ left as they are and every other byte as %XX (uppercase).
// encodeURIComponent leaves ! ' ( ) * alone and URLSearchParams writes a space
// as +, so neither fits.

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

const PLAIN = /^[A-Za-z0-9\-_.~]*$/;

export function percentEncode(value: string): string {
  // Most values (record ids, numbers) need no encoding at all.
  if (PLAIN.test(value)) return value;
  let out = '';
  for (const byte of utf8.encode(value)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** name=value pairs joined by "&"; values are encoded, names are plain words. */
export function joinPairs(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${name}=${percentEncode(value)}`).join('&');
}

/** The standard base64 form (with padding) of the value's UTF-8 bytes; btoa alone throws beyond Latin-1. */
export function base64(value: string): string {
  let binary = '';
  for (const byte of utf8.encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
