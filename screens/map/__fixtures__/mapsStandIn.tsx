// react-native-maps draws through native views that a test run does not have. This stand-in keeps
// the parts the screen uses — initial region, markers with their views and callouts, presses,
// animated moves, end-of-move reports — and records the moves it was asked for.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import type { Region } from '../region';

export interface RecordedMove {
  region: Region;
  duration: number | undefined;
}

export const recordedMoves: RecordedMove[] = [];

interface MapViewProps {
  initialRegion: Region;
  onRegionChangeComplete?: (region: Region) => void;
  children?: ReactNode;
}

export class MapView extends Component<MapViewProps> {
  animateToRegion(region: Region, duration?: number) {
    recordedMoves.push({ region, duration });
  }

  render() {
    const { onRegionChangeComplete, children } = this.props;
    return (
      <View testID="map-view" {...{ onRegionChangeComplete }}>
        {children}
      </View>
    );
  }
}

interface MarkerProps {
  identifier?: string;
  coordinate: { latitude: number; longitude: number };
  tracksViewChanges?: boolean;
  onPress?: () => void;
  children?: ReactNode;
}

export function Marker({ identifier, children, onPress, tracksViewChanges }: MarkerProps) {
  return (
    <View testID={`map-marker-${identifier}`} {...{ onPress, tracksViewChanges }}>
      {children}
    </View>
  );
}

export function Callout({ children }: { children?: ReactNode }) {
  return <View testID="map-callout">{children}</View>;
}
