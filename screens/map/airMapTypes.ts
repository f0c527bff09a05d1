// What the map screen needs of a map, whichever library draws it: an initial region, markers
// with their own face and callout, an animated move, and the region at the end of each move.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Region } from './region';

export interface AirMapMarker {
  /** Unique among the map's markers. */
  key: string;
  latitude: number;
  longitude: number;
  /** What a screen reader says for the marker. */
  label: string;
  /** The marker's view, drawn once. */
  face: ReactNode;
  /** The bubble opened over the marker when it is pressed. */
  callout: ReactNode;
  /** Callout width, so a web popup and a native bubble come out alike. */
  calloutWidth: number;
  onPress(): void;
}

export interface AirMapHandle {
  /** Moves to `region`; without a duration the map's own default animation is used. */
  animateToRegion(region: Region, duration?: number): void;
}

export interface AirMapProps {
  ref?: Ref<AirMapHandle>;
  /** Read once, when the map is first shown. */
  initialRegion: Region;
  markers: readonly AirMapMarker[];
  onRegionChangeComplete(region: Region): void;
  style?: StyleProp<ViewStyle>;
}
