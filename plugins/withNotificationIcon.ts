// The foreground-service notification names its small icon "ic_notification"; Android draws a
// small icon from its alpha channel only, so the monochrome launcher artwork is the right source.
// Written at the five densities Android picks from, 24 dp each.
import { generateImageAsync } from '@expo/image-utils';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const NOTIFICATION_ICON = 'ic_notification';
const SOURCE = './assets/android-icon-monochrome.png';
const BASELINE_DP = 24;
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

export const withNotificationIcon: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modded) => {
      const projectRoot = modded.modRequest.projectRoot;
      const res = join(modded.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = BASELINE_DP * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tevra-notification-icon' },
          {
            src: SOURCE,
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${NOTIFICATION_ICON}.png`), source);
      }
      return modded;
    },
  ]);

export default withNotificationIcon;
