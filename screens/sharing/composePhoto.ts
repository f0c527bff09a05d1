// Turns a photo into the picture that is shared: scaled to fit 900 × 1200, the logo stamped at
// the top left and the AQI written under it. Every step writes a new file; none is deleted.
import { Platform } from 'react-native';

import { SHARE_LOGO_URI } from '../../assets/sharing/logo';
import { t } from '../../i18n';
import { platform } from '../../platform';
import type { MarkOutput } from '../../platform/imageTools';
import type { CameraAqi } from './cameraAqi';
import { fonts } from '../common/theme';

export const COMPOSED_MAX_WIDTH = 900;
export const COMPOSED_MAX_HEIGHT = 1200;
export const LOGO_POSITION = { x: 50, y: 50 };
export const TEXT_POSITION = { x: 100, y: 150 };
export const STAMP_FONT_SIZE = 60;

const JPEG_BEST: MarkOutput = { backgroundScale: 1, quality: 100, format: 'jpeg' };

/** iOS has no app font registered for the marker, so it draws in a system bold face. */
export function stampFontName(os: string = Platform.OS): string {
  return os === 'ios' ? fonts.iosStampBold : fonts.bold;
}

/** The marker answers a bare file path on the phone and a data URI in a browser. */
export function asFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export async function composePhoto(photoUri: string, stamp: CameraAqi): Promise<string> {
  const tools = platform.imageTools;
  const scaled = await tools.resizeToFit(photoUri, {
    maxWidth: COMPOSED_MAX_WIDTH,
    maxHeight: COMPOSED_MAX_HEIGHT,
    format: 'jpeg',
    compress: 1,
  });
  const withLogo = await tools.markImage(
    scaled.uri,
    { src: SHARE_LOGO_URI, ...LOGO_POSITION, scale: 1 },
    JPEG_BEST,
  );
  const withText = await tools.markText(
    asFileUri(withLogo),
    {
      // In the language in force when the photo is taken; its colour is the band's in any palette.
      text: t('sharing:stamp', { aqi: stamp.aqi }),
      ...TEXT_POSITION,
      color: stamp.color,
      fontName: stampFontName(),
      fontSize: STAMP_FONT_SIZE,
    },
    JPEG_BEST,
  );
  return asFileUri(withText);
}
