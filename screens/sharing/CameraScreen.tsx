// The camera screen: the preview with the current EU AQI over it, the capture toolbar and the
// composed photo's thumbnail. The preview exists only while the screen is focused, so leaving
// the screen releases the camera; the switches and the latest photo outlive leaving.
import { Camera, CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { debugLog } from '../../cloud/debugLog';
import { useAppSelector } from '../../app/store';
import type { ScreenProps } from '../common/navigation';
import { AqiOverlay } from './AqiOverlay';
import { cameraAqi } from './cameraAqi';
import { cameraGeometry } from './cameraGeometry';
import { CaptureToolbar, type CameraType, type FlashMode } from './CaptureToolbar';
import { PhotoComposer } from './PhotoComposer';
import type { Photo } from './useComposedPhoto';

const WINDOW = Dimensions.get('window');
const GEOMETRY = cameraGeometry(WINDOW.width, WINDOW.height);

export const CAMERA_DENIED_TEXT = 'Access to camera has been denied.';

export function CameraScreen({ navigation }: ScreenProps) {
  // Only the stamp's two values are observed: a new upload with the same AQI redraws nothing here.
  const aqi = useAppSelector((state) => cameraAqi(state.BLEs.enviroment_calculate).aqi);
  const color = useAppSelector((state) => cameraAqi(state.BLEs.enviroment_calculate).color);
  const [hasCameraPermission, setHasCameraPermission] = useState<boolean | null>(null);
  const [focus, setFocus] = useState(true);
  const [cameraType, setCameraType] = useState<CameraType>('back');
  const [flashMode, setFlashMode] = useState<FlashMode>('off');
  const [capturing, setCapturing] = useState(false);
  const [capture, setCapture] = useState<Photo | null>(null);
  const camera = useRef<CameraView>(null);
  const mounted = useRef(true);

  // Asked once per screen: a refusal stands for as long as the screen lives.
  useEffect(() => {
    mounted.current = true;
    Camera.requestCameraPermissionsAsync().then(
      (answer) => {
        if (mounted.current) setHasCameraPermission(answer.status === 'granted');
      },
      (error: unknown) => {
        debugLog.error('Camera permission request failed', error);
        if (mounted.current) setHasCameraPermission(false);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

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
    try {
      const photo = await preview.takePictureAsync();
      if (!photo?.uri) throw new Error('The camera gave no picture');
      if (!mounted.current) return;
      setCapturing(false);
      setCapture({ uri: photo.uri });
    } catch (error) {
      debugLog.error('Taking the photo failed', error);
    }
  }, []);

  if (hasCameraPermission === null) return <View style={styles.screen} />;
  if (!hasCameraPermission) {
    return (
      <View style={styles.screen}>
        <Text style={styles.denied}>{CAMERA_DENIED_TEXT}</Text>
      </View>
    );
  }

  const top = GEOMETRY.previewTop;
  return (
    <View style={styles.screen}>
      {focus ? (
        <View
          testID="camera-preview"
          style={[styles.preview, { top, width: GEOMETRY.width, height: GEOMETRY.previewHeight }]}
        >
          <CameraView
            ref={camera}
            testID="camera-view"
            style={StyleSheet.absoluteFill}
            facing={cameraType}
            flash={flashMode}
            ratio="4:3"
          />
        </View>
      ) : null}
      <AqiOverlay top={top} aqi={aqi} color={color} />
      <TouchableOpacity
        testID="camera-back"
        accessibilityRole="button"
        style={[
          styles.back,
          { width: GEOMETRY.backWidth, right: GEOMETRY.backRight, bottom: GEOMETRY.backBottom },
        ]}
        onPress={() => navigation.navigate('Home')}
      >
        <Text style={styles.backText}>POWRÓT</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  denied: { color: 'white', textAlign: 'center', marginTop: 100 },
  preview: { position: 'absolute', left: 0 },
  back: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 50,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: 'white', fontSize: 10, textAlign: 'center' },
});
