// The phone's map: react-native-maps with custom marker views. Marker views are drawn once
// (tracksViewChanges off) because re-snapshotting every marker on each frame is what makes a
// map with many custom markers stutter.
import { useImperativeHandle, useMemo, useRef } from 'react';
import MapView, { Callout, Marker } from 'react-native-maps';

import type { AirMapProps } from './airMapTypes';
import type { Region } from './region';

export function AirMap({
  ref,
  initialRegion,
  markers,
  onRegionChangeComplete,
  style,
}: AirMapProps) {
  const map = useRef<MapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
    }),
    [],
  );

  const drawn = useMemo(
    () =>
      markers.map((marker) => (
        <Marker
          key={marker.key}
          identifier={marker.key}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          tracksViewChanges={false}
          onPress={marker.onPress}
        >
          {marker.face}
          <Callout style={{ width: marker.calloutWidth }}>{marker.callout}</Callout>
        </Marker>
      )),
    [markers],
  );

  return (
    <MapView
      ref={map}
      style={style}
      initialRegion={initialRegion}
      onRegionChangeComplete={(next: Region) => onRegionChangeComplete(next)}
    >
      {drawn}
    </MapView>
  );
}
