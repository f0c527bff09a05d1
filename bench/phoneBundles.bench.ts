// What a phone downloads and loads at every start: the app's Hermes bytecode for Android and iOS,
// exported by `npm run check:native` as CI exports it, against the blank app's bytecode
// exported the same way in the same run. Most of the app's bytes are its libraries', and a
// library pulled in whole for one call grows every start; the goals are today's ratios and a
// tenth, so 10% more bytecode fails and a bigger app is a choice someone writes down here.
// bench/README.md says what each large library brings.
//
//   npx tsx bench/phoneBundles.bench.ts
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../scripts/webBuild';
import { buildBlankApp, type ExportPlatform } from './blankApp';
import { createReport } from './report';

type Phone = Extract<ExportPlatform, 'android' | 'ios'>;
const PHONES: readonly Phone[] = ['android', 'ios'];

/** Today's ratio to the blank app times 1.1, rounded down: 10% more bytecode fails. */
const GOALS: Record<Phone, number> = { android: 4.49, ios: 4.5 };

/** How `npm run build:native` exports. */
const PHONE_EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1' } as const;

/** Bytes of the bundle files (bytecode, or JavaScript where there is none) an export wrote. */
function bundleBytes(dist: string, platform: Phone): number {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`No ${platform} bundle in ${dist}`);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (files.length === 0) throw new Error(`No ${platform} bundle in ${dir}`);
  return files.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

function main(): void {
  const built = spawnSync('npm', ['run', 'check:native'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('The phone bundles did not build');

  const report = createReport('phoneBundles');
  for (const platform of PHONES) {
    const app = bundleBytes(join(root, '.build', platform), platform);
    const blank = bundleBytes(buildBlankApp(platform, PHONE_EXPORT_ENV), platform);
    const ratio = app / blank;
    console.log(
      `${platform}: app ${mib(app)}, blank app ${mib(blank)}, ${mib(app - blank)} more; ` +
        `${ratio.toFixed(3)}× (goal ≤ ${GOALS[platform]}, 10% more bytecode would be ${(ratio * 1.1).toFixed(3)}×)`,
    );
    report.add(
      `${platform}: Hermes bytecode / blank app's`,
      Math.round(ratio * 1000) / 1000,
      { atMost: GOALS[platform] },
      `${mib(app)} / ${mib(blank)}`,
    );
  }
  report.finish();
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exit(1);
}
