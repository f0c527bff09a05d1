// The camera screen: the preview with the current EU AQI over it, the capture toolbar and the
// composed photo's thumbnail. The preview exists only while the screen is focused, so leaving
// the screen releases the camera; the switches and the latest photo outlive leaving.
import { Camera, CameraView } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../platform/debugLog';
import { useAppSelector } from '../../store';
import { platform } from '../../platform';
import type { ScreenProps } from '../common/navigation';
import { AqiOverlay } from './AqiOverlay';
import { cameraAqi } from './cameraAqi';
import { cameraGeometry } from './cameraGeometry';
import { CameraUnavailable } from './CameraUnavailable';
import { CaptureToolbar, type CameraType, type FlashMode } from './CaptureToolbar';
import { PhotoComposer } from './PhotoComposer';
import type { Photo } from './useComposedPhoto';
import { selectEnviromentCalculate } from '../../store/bleSelectors';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { useCloudLoad, type LoadResult } from '../common/useCloudLoad';
import { hitSlopFor } from '../common/touchTarget';

const WINDOW = Dimensions.get('window');

/** Whether the camera may be used; a request that fails counts as a refusal. */
async function requestCamera(): Promise<LoadResult<boolean, never>> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return { ok: true, data: answer.status === 'granted' };
  } catch (error) {
    debugLog.error('Camera permission request failed', error);
    return { ok: true, data: false };
  }
}

async function takePicture(preview: CameraView): Promise<LoadResult<Photo, 'failed'>> {
  try {
    const photo = await preview.takePictureAsync();
    if (!photo?.uri) throw new Error('The camera gave no picture');
    return { ok: true, data: { uri: photo.uri } };
  } catch (error) {
    debugLog.error('Taking the photo failed', error);
    return { ok: false, reason: 'failed' };
  }
}

export function CameraScreen({ navigation }: ScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('sharing');
  // Only the stamp's two values are observed: a new upload with the same AQI redraws nothing here.
  const aqi = useAppSelector((state) => cameraAqi(selectEnviromentCalculate(state)).aqi);
  const color = useAppSelector((state) => cameraAqi(selectEnviromentCalculate(state)).color);
  const [hasCameraPermission, setHasCameraPermission] = useState<boolean | null>(null);
  // The camera refused to start (none there, or held by another app) although access was given.
  const [cameraFailed, setCameraFailed] = useState(false);
  const [focus, setFocus] = useState(true);
  const [cameraType, setCameraType] = useState<CameraType>('back');
  const [flashMode, setFlashMode] = useState<FlashMode>('off');
  const [capturing, setCapturing] = useState(false);
  const [capture, setCapture] = useState<Photo | null>(null);
  const camera = useRef<CameraView>(null);
  // Answers that come after the screen has gone are dropped; of two overlapping photos, the one
  // that arrives last is shown, as with their compositions.
  const { load: loadPermission } = useCloudLoad(requestCamera);
  const { load: loadPicture } = useCloudLoad(takePicture, { everyAnswer: true });

  // The parts stand below the status bar: the window's height less the top inset is what the
  // preview and the toolbar share.
  const insets = useSafeAreaInsets();
  const geometry = useMemo(
    () => cameraGeometry(WINDOW.width, WINDOW.height - insets.top),
    [insets.top],
  );

  // The screen's state changes only with the answer: while a new request runs, the last one's
  // outcome stays on screen.
  const askPermission = useCallback(() => {
    void loadPermission().then((outcome) => {
      if (outcome.taken && outcome.result.ok) setHasCameraPermission(outcome.result.data);
    });
  }, [loadPermission]);

  // Asked when the screen is made; after a refusal only when the user asks for it again.
  useEffect(() => {
    askPermission();
  }, [askPermission]);

  useEffect(() => {
    const removeFocus = navigation.addListener('focus', () => setFocus(true));
    const removeBlur = navigation.addListener('blur', () => setFocus(false));
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation]);

  const handleCaptureIn = useCallback(() => setCapturing(true), []);

  // A failed photo leaves the previous one and the pressed look in place until a later one lands.
  const handleShortCapture = useCallback(async () => {
    const preview = camera.current;
    if (!preview) return;
    const outcome = await loadPicture(preview);
    if (!outcome.taken || !outcome.result.ok) return;
    setCapturing(false);
    setCapture(outcome.result.data);
  }, [loadPicture]);

  const goHome = () => navigation.navigate('Home');
  const framed = (content: ReactNode) => (
    <View testID="camera-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.area}>{content}</View>
    </View>
  );

  if (hasCameraPermission === null) return framed(null);
  if (!hasCameraPermission || cameraFailed) {
    const { openSettings } = platform.linking;
    return framed(
      <CameraUnavailable
        trouble={hasCameraPermission ? 'unavailable' : 'denied'}
        onRetry={hasCameraPermission ? () => setCameraFailed(false) : askPermission}
        onOpenSettings={
          openSettings
            ? () => {
                openSettings().catch((error: unknown) =>
                  debugLog.error('Opening the settings failed', error),
                );
              }
            : undefined
        }
        onBack={goHome}
      />,
    );
  }

  const top = geometry.previewTop;
  return framed(
    <>
      {focus ? (
        <View
          testID="camera-preview"
          style={[styles.preview, { top, width: geometry.width, height: geometry.previewHeight }]}
        >
          <CameraView
            ref={camera}
            testID="camera-view"
            style={StyleSheet.absoluteFill}
            facing={cameraType}
            flash={flashMode}
            ratio="4:3"
            onMountError={(event) => {
              debugLog.error('The camera did not start', event?.message);
              setCameraFailed(true);
            }}
          />
        </View>
      ) : null}
      <AqiOverlay top={top} aqi={aqi} color={color} />
      <TouchableOpacity
        testID="camera-back"
        accessibilityRole="button"
        hitSlop={hitSlopFor(geometry.backWidth, 30)}
        style={[
          styles.back,
          { width: geometry.backWidth, right: geometry.backRight, bottom: geometry.backBottom },
        ]}
        onPress={goHome}
      >
        <Text style={styles.backText}>{t('back')}</Text>
      </TouchableOpacity>
      <PhotoComposer capture={capture} top={top} aqi={aqi} color={color} />
      <CaptureToolbar
        capturing={capturing}
        flashMode={flashMode}
        cameraType={cameraType}
        setFlashMode={setFlashMode}
        setCameraType={setCameraType}
        onCaptureIn={handleCaptureIn}
        onShortCapture={handleShortCapture}
      />
    </>,
  );
}

const makeStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.black },
  area: { flex: 1 },
  preview: { position: 'absolute', left: 0 },
  back: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 50,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: colors.white, fontSize: 10, textAlign: 'center' },
}));
