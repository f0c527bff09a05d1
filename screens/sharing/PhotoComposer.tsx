// The composed photo's thumbnail at the right of the camera screen, with the banner that invites
// a tap on it. A tap offers the picture to the share sheet; what the sheet answers is not used.
import { useTranslation } from 'react-i18next';
import { Image, TouchableOpacity, View } from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import type { CameraAqi } from './cameraAqi';
import { ShareBanner } from './ShareBanner';
import { useComposedPhoto, type Photo } from './useComposedPhoto';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';

export interface PhotoComposerProps extends CameraAqi {
  capture: Photo | null;
  /** The camera preview's top edge; the thumbnail and banner hang below it. */
  top: number;
}

function share(uri: string) {
  platform.share.shareAsync(uri).catch((error: unknown) => {
    debugLog.error('Sharing the photo failed', error);
  });
}

export function PhotoComposer({ capture, top, aqi, color }: PhotoComposerProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('sharing');
  const composed = useComposedPhoto(capture, { aqi, color });
  if (!composed) return null;
  return (
    <>
      <TouchableOpacity
        testID="share-thumbnail"
        accessibilityRole="button"
        accessibilityLabel={t('share.photo')}
        style={[styles.thumbnail, { top: top + 20 }]}
        onPress={() => share(composed)}
      >
        <Image testID="share-thumbnail-image" source={{ uri: composed }} style={styles.picture} />
      </TouchableOpacity>
      <View
        testID="share-banner"
        pointerEvents="none"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('share.banner')}
        style={[styles.banner, { top: top + 120 }]}
      >
        <ShareBanner width={150} height={100} />
      </View>
    </>
  );
}

const makeStyles = themedStyles((colors) => ({
  thumbnail: {
    position: 'absolute',
    right: 10,
    width: 79,
    height: 104,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 75, height: 100, borderRadius: 10 },
  banner: { position: 'absolute', right: 50, width: 150, height: 100 },
}));
