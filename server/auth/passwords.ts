// Password hashing with bcrypt. Checking an unknown account still spends one comparison, so the
// answer time does not tell which e-mail addresses have accounts.
import { createHash } from 'node:crypto';

import bcrypt from 'bcryptjs';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, hash: string | null): Promise<boolean>;
}

// bcrypt reads at most 72 bytes; a long passphrase (or one of many Polish letters) would lose
// its tail. Hashing it first keeps every character significant, and base64 has no NUL byte.
function prepared(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('base64');
}

export function createPasswordHasher(rounds: number): PasswordHasher {
  const decoy = bcrypt.hashSync(prepared('decoy password for unknown accounts'), rounds);
  return {
    hash: (password) => bcrypt.hash(prepared(password), rounds),
    async verify(password, hash) {
      // Accounts that cannot sign in (seeded neighbours) hold a text that is no bcrypt hash.
      const usable = hash !== null && hash.startsWith('$2');
      const matches = await bcrypt.compare(prepared(password), usable ? hash : decoy);
      return usable && matches;
    },
  };
}
