// The descriptions of the measured parameters (seeded at start, see seed/paramInfos.ts).
import type { Sql } from '../db/sql';
import type { ServerLanguage } from '../http/texts';
import { paramInfoInEnglish } from '../seed/paramInfos';

export interface ParamInfoRow {
  id: number;
  name: string;
  description: string;
}

export interface ParamInfoStore {
  all(language: ServerLanguage): Promise<ParamInfoRow[]>;
  find(id: number, language: ServerLanguage): Promise<ParamInfoRow | null>;
}

/** The row in the language; a row with no English texts keeps its stored Polish ones. */
function inLanguage(row: ParamInfoRow, language: ServerLanguage): ParamInfoRow {
  const english = language === 'en' ? paramInfoInEnglish(row.id) : undefined;
  return english ? { ...row, ...english } : row;
}

export function createParamInfoStore(sql: Sql): ParamInfoStore {
  return {
    all: async (language) =>
      (
        await sql.all<ParamInfoRow>('SELECT id, name, description FROM param_infos ORDER BY id')
      ).map((row) => inLanguage(row, language)),
    async find(id, language) {
      const row = await sql.get<ParamInfoRow>(
        'SELECT id, name, description FROM param_infos WHERE id = ?',
        [id],
      );
      return row ? inLanguage(row, language) : null;
    },
  };
}
