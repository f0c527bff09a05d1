// The bar at the bottom of the camera screen: flash switch, capture button, camera switch.
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, TouchableOpacity, View } from 'react-native';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { hitSlopFor } from '../common/touchTarget';

export type FlashMode = 'on' | 'off';
export type CameraType = 'back' | 'front';

/**
 * The bar keeps no state of its own: the modes and the capturing flag come in as props, and a tap
 * only asks the parent for a change. The flash icon therefore stays as it is until the parent
 * passes the new mode back.
 */
export interface CaptureToolbarProps {
  capturing: boolean;
  flashMode: FlashMode;
  cameraType: CameraType;
  setFlashMode(mode: FlashMode): void;
  setCameraType(type: CameraType): void;
  /**
   * Called as the finger goes down, before it is known whether the touch will end as a press.
   */
  onCaptureIn(): void;
  /**
   * Called on release, after onCaptureIn for the same touch. No long-press handler is set, so a
   * long hold ends here too; a finger that slides off the button before lifting ends without this
   * call.
   */
  onShortCapture(): void;
}

// The flash and camera icons are drawn 30 across.
const ICON_SLOP = hitSlopFor(30, 30);

export function CaptureToolbar({
  capturing,
  flashMode,
  cameraType,
  setFlashMode,
  setCameraType,
  onCaptureIn,
  onShortCapture,
}: CaptureToolbarProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t } = useTranslation('sharing');
  return (
    <View style={styles.toolbar}>
      <View style={styles.side}>
        <TouchableOpacity
          testID="camera-flash"
          accessibilityRole="button"
          accessibilityLabel={t('toolbar.flash')}
          hitSlop={ICON_SLOP}
          onPress={() => setFlashMode(flashMode === 'on' ? 'off' : 'on')}
        >
          <Ionicons
            testID="camera-flash-icon"
            name={flashMode === 'on' ? 'flash' : 'flash-off'}
            color={colors.white}
            size={30}
          />
        </TouchableOpacity>
      </View>
      <View style={styles.middle}>
        <Pressable
          testID="camera-capture"
          accessibilityRole="button"
          accessibilityLabel={t('toolbar.capture')}
          onPressIn={onCaptureIn}
          onPress={onShortCapture}
        >
          <View style={[styles.captureButton, capturing && styles.captureButtonHeld]}>
            {capturing ? <View testID="camera-capture-held" style={styles.captureDisc} /> : null}
          </View>
        </Pressable>
      </View>
      <View style={styles.side}>
        <TouchableOpacity
          testID="camera-switch"
          accessibilityRole="button"
          accessibilityLabel={t('toolbar.switchCamera')}
          hitSlop={ICON_SLOP}
          onPress={() => setCameraType(cameraType === 'back' ? 'front' : 'back')}
        >
          <Ionicons name="camera-reverse" color={colors.white} size={30} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The columns share the width 1:2:1, so a bar 360 wide splits into 90, 180 and 90 and the capture
 * button stays centred. While held, the ring grows from 60 to 80; its border of 2 on both sides
 * leaves 76 inside, which the disc fills exactly. Change these sizes together, and keep the ring
 * within the bar's height of 100.
 */
const makeStyles = themedStyles((colors) => ({
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 100,
    flexDirection: 'row',
  },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  captureButton: {
    width: 60,
    height: 60,
    borderWidth: 2,
    borderRadius: 60,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captureButtonHeld: { width: 80, height: 80, borderRadius: 80 },
  captureDisc: { width: 76, height: 76, borderRadius: 76, backgroundColor: colors.capture },
}));
