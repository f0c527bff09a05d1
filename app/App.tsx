// The root component: a spinner until the three fonts are in, then the app's screens, and the
// start-up work once, right after the screens are first drawn.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { debugLog, errorText } from '../platform/debugLog';
import { loadAppFonts } from './fonts';
import { NavigationShell } from './navigation/NavigationShell';
import { PageNotices } from './PageNotices';
import { runStartupWork } from './startup';
import { store } from './appStore';

export function App() {
  const [assetsLoaded, setAssetsLoaded] = useState(false);

  useEffect(() => {
    let mounted = true;
    loadAppFonts().then(
      () => {
        if (!mounted) return;
        setAssetsLoaded(true);
        runStartupWork();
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
        <ActivityIndicator accessibilityLabel="Wczytywanie" />
        <StatusBar style="auto" />
      </View>
    );
  }

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <NavigationShell />
        <PageNotices />
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
