// The descriptions of the measured parameters (seeded at start, see seed/paramInfos.ts).
import type { Sql } from '../db/sql';

export interface ParamInfoRow {
  id: number;
  name: string;
  description: string;
}

export interface ParamInfoStore {
  all(): Promise<ParamInfoRow[]>;
  find(id: number): Promise<ParamInfoRow | null>;
}

export function createParamInfoStore(sql: Sql): ParamInfoStore {
  return {
    all: () => sql.all<ParamInfoRow>('SELECT id, name, description FROM param_infos ORDER BY id'),
    find: async (id) =>
      (await sql.get<ParamInfoRow>('SELECT id, name, description FROM param_infos WHERE id = ?', [
        id,
      ])) ?? null,
  };
}
