// The descriptions of the measured parameters (seeded at start, see seed/paramInfos.ts).
import type { Database } from 'better-sqlite3';

export interface ParamInfoRow {
  id: number;
  name: string;
  description: string;
}

export interface ParamInfoStore {
  all(): Promise<ParamInfoRow[]>;
  find(id: number): Promise<ParamInfoRow | null>;
}

export function createParamInfoStore(db: Database): ParamInfoStore {
  const one = db.prepare('SELECT id, name, description FROM param_infos WHERE id = ?');
  const all = db.prepare('SELECT id, name, description FROM param_infos ORDER BY id');
  return {
    all: async () => all.all() as ParamInfoRow[],
    find: async (id) => (one.get(id) as ParamInfoRow | undefined) ?? null,
  };
}
