// The wordmark and the current AQI laid over the top left of the camera preview.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Wordmark } from '../common/Wordmark';
import type { CameraAqi } from './cameraAqi';
import { useColors } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/**
 * The caller gives `top`, so the overlay can be lined up with the preview beneath it; `color`
 * reaches only the AQI text, and the wordmark keeps the theme's colours.
 */
export function AqiOverlay({ top, aqi, color }: CameraAqi & { top: number }) {
  const colors = useColors();
  const { t } = useTranslation('sharing');
  return (
    <View style={[styles.overlay, { top }]}>
      <Wordmark width={100} height={40} fill={colors.white} fill_blue={colors.brand} />
      <Text testID="camera-aqi" style={[styles.value, { color }]}>
        {t('stamp', { aqi })}
      </Text>
    </View>
  );
}

/**
 * The 140 width less 20 of padding on each side leaves 100, exactly the wordmark's width, so the
 * centred AQI sits under its middle.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, width: 140, padding: 20 },
  value: { textAlign: 'center', fontFamily: fonts.demibold, fontSize: 24 },
});
