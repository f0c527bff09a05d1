// On the phone every screen waits for the three faces (from the app's own files, so only a
// moment): a spinner until they are in, then the screens.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog, errorText } from '../platform/debugLog';
import { loadAppFonts } from './fonts';

export function FontGate({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const [assetsLoaded, setAssetsLoaded] = useState(false);

  useEffect(() => {
    let mounted = true;
    loadAppFonts().then(
      () => {
        if (mounted) setAssetsLoaded(true);
      },
      // A face that cannot be loaded leaves the spinner up: the screens are drawn in these faces.
      (err) => debugLog.error('FONTS NOT LOADED', errorText(err)),
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (!assetsLoaded) {
    return (
      <View style={styles.loading} testID="app-loading">
        <ActivityIndicator accessibilityLabel={t('loading')} />
        <StatusBar style="auto" />
      </View>
    );
  }
  return children;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
