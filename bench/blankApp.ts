// The peer of the build benchmarks: a blank Expo app (a text and a text field) on the app's own
// installed libraries, exported by the same bundler with the same settings as the app, so that
// whatever the two share (React, React Native, Expo's runtime, the bundler's own code) is on both
// sides of a ratio and only what the app adds is not.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../scripts/webBuild';

export type ExportPlatform = 'web' | 'android' | 'ios';

/** Exports the blank app for `platform`; gives the folder the export wrote. */
export function buildBlankApp(platform: ExportPlatform, env: Readonly<Record<string, string>>) {
  const dir = join(root, 'bench', 'out', `blank-${platform}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: [platform] } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, TextInput, View } from 'react-native';",
      'function App() {',
      '  return (<View><Text>Blank</Text><TextInput placeholder="Email" /></View>);',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', 'dist'],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`The blank app did not build for ${platform}`);
  return join(dir, 'dist');
}
