// `npm run dev` (Expo's server) writes tsconfig.json in its own form: two-space JSON, one array
// item a line, no "expo-env.d.ts" unless typed routes make that file. The committed file is that
// form, and the format check leaves it alone, so running Expo changes nothing that lint or the
// tests look at.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const tsconfig = join(root, 'tsconfig.json');

describe('tsconfig.json', () => {
  it('is in the form Expo writes it', () => {
    const text = readFileSync(tsconfig, 'utf8');
    const config = JSON.parse(text) as { extends: string; include: string[] };
    expect(text).toBe(`${JSON.stringify(config, null, 2)}\n`);
    expect(config.extends).toBe('expo/tsconfig.base');
    expect(config.include).toEqual(['**/*.ts', '**/*.tsx']);
  });

  it('is left out of the format check, which would write it back in its own form', () => {
    const prettier = require.resolve('prettier/bin/prettier.cjs');
    const info = spawnSync(process.execPath, [prettier, '--file-info', 'tsconfig.json'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(info.status).toBe(0);
    expect(JSON.parse(info.stdout)).toMatchObject({ ignored: true });
  });
});
