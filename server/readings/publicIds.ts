// The ids user readings are public under. A reading's own id counts up with every upload, so the
// map's card of one reading would lead to the next one and the owner's whole trip; its public id
// is that id encrypted under a key of the service's, which only the service can turn back, and
// which says nothing of the ids around it. Nothing is stored for it: each instance on the
// database derives the same key from the signing secret.
import { createCipheriv, createDecipheriv, hkdfSync } from 'node:crypto';

export interface PublicIds {
  /** The public id of a reading: 32 hexadecimal digits. */
  of(readingId: number): string;
  /** The reading a public id names, or null for text that is none the service gave. */
  readingOf(publicId: string): number | null;
}

export const PUBLIC_ID_PATTERN = '^[0-9a-f]{32}$';
const PUBLIC_ID = new RegExp(PUBLIC_ID_PATTERN);

export function createPublicIds(secret: string): PublicIds {
  const key = Buffer.from(hkdfSync('sha256', secret, '', 'tevra public reading ids', 16));
  // One block each, so no chaining and no padding; the first half of a block is zero, which a
  // made-up id fails to give once decrypted.
  const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  const decipher = createDecipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  return {
    of(readingId) {
      const block = Buffer.alloc(16);
      block.writeBigUInt64BE(BigInt(readingId), 8);
      return cipher.update(block).toString('hex');
    },
    readingOf(publicId) {
      if (!PUBLIC_ID.test(publicId)) return null;
      const block = decipher.update(Buffer.from(publicId, 'hex'));
      if (block.readBigUInt64BE(0) !== 0n) return null;
      const id = block.readBigUInt64BE(8);
      return id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : null;
    },
  };
}
