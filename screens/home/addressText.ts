// The address line's text: a geocoded address as "street, city", at most 26 characters long.
import type { GeocodedAddress } from '../../platform/location';

const MAX_CHARACTERS = 26;

/** "street, city"; a missing part is left out, and an address with neither gives nothing. */
export function addressText(address: Pick<GeocodedAddress, 'street' | 'city'>): string | null {
  const parts = [address.street, address.city].filter((p): p is string => !!p && p.trim() !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/** The first 26 characters, cut without an ellipsis (counted by code point, not UTF-16 unit). */
export function cutAddress(text: string): string {
  return Array.from(text).slice(0, MAX_CHARACTERS).join('');
}
