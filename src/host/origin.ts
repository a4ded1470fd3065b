/**
 * The scheme, "://" and host (with port) at the head of an address, lower-cased;
 * "" when the address has no such head. Two addresses share an origin when
 * these are equal.
 */
export function originOf(address: string): string {
  const head = /^[a-z]+:\/\/[^/?#]*/i.exec(address);
  return head ? head[0].toLowerCase() : '';
}

/** A message or a load belongs to the site only when its origin is the site's own. */
export function isSiteAddress(address: string, siteOrigin: string): boolean {
  return siteOrigin !== '' && originOf(address) === siteOrigin;
}
