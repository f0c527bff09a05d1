// The home screen: address, gauges, pollutant tiles, exposure bar, climate panel and mode selector.
// It holds the two values its parts share: the chosen mode and the climate panel's state.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFrame } from '../common/frame';
import { Header } from '../common/Header';
import type { ScreenProps } from '../common/navigation';
import { AddressLine } from './AddressLine';
import { ClimatePanel } from './ClimatePanel';
import { ExposureBar } from './ExposureBar';
import { GaugeGroup } from './GaugeGroup';
import { ModeSelector } from './ModeSelector';
import type { ModeNumber } from './modes';
import { PollutantTiles } from './PollutantTiles';
import { UploadStatus } from './UploadStatus';

/**
 * Values travel up and then across: the mode selector and the climate panel report through
 * `sendParent`, and the state kept here passes them to the gauges and tiles. A stored mode "4",
 * for instance, arrives through `onMode(4)` and reaches `GaugeGroup` as `mode={4}`.
 */
export function HomeScreen({ navigation }: ScreenProps) {
  const frame = useFrame();
  const insets = useSafeAreaInsets();
  // Null until the selector reports, and it stays null if the stored mode can't be read and nobody
  // taps one.
  const [mode, setMode] = useState<ModeNumber | null>(null);
  const [showBarometer, setShowBarometer] = useState<boolean | null>(null);
  // The identity must stay stable: `ModeSelector` lists `sendParent` among its effect's
  // dependencies, so a new function on each render would make it read the storage again.
  const onMode = useCallback((m: ModeNumber) => setMode(m), []);
  const onShowBarometer = useCallback((v: boolean) => setShowBarometer(v), []);

  return (
    <View style={[frame.main, { paddingTop: insets.top }]}>
      <Header navigation={navigation} />
      <View style={[frame.content, styles.body]}>
        <View>
          <AddressLine navigation={navigation} />
          <UploadStatus />
          <GaugeGroup mode={mode} navigation={navigation} />
        </View>
        <PollutantTiles showBarometer={showBarometer} />
        <ExposureBar />
        <View>
          <ClimatePanel sendParent={onShowBarometer} />
          <ModeSelector sendParent={onMode} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%' },
});
