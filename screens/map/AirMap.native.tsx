// The phone's map: react-native-maps with custom marker views. Marker views are drawn once
// (tracksViewChanges off) because re-snapshotting every marker on each frame is what makes a
// map with many custom markers stutter. Markers that would overlap at the current zoom are drawn
// as one cluster, which zooms in to them when pressed.
import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import MapView, { Callout, Marker } from 'react-native-maps';

import type { AirMapProps } from './airMapTypes';
import { ClusterFace, clusterLabel } from './ClusterFace';
import { clusterIndex, regionAtZoom, viewOfRegion, type MarkerCluster } from './markerClusters';
import type { Region } from './region';

export function AirMap({
  ref,
  initialRegion,
  markers,
  onRegionChangeComplete,
  style,
}: AirMapProps) {
  const map = useRef<MapView>(null);
  // What the clusters are worked out for: the region at the end of the last move, and the size
  // the map is drawn at (until its first layout, a phone-wide guess).
  const [shown, setShown] = useState<Region>(initialRegion);
  const [size, setSize] = useState({ width: 360, height: 640 });

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
    }),
    [],
  );

  const index = useMemo(() => clusterIndex(markers), [markers]);
  const items = useMemo(
    () => index.itemsIn(viewOfRegion(shown, size.width)),
    [index, shown, size.width],
  );

  const drawn = useMemo(() => {
    const expand = (cluster: MarkerCluster) =>
      map.current?.animateToRegion(
        regionAtZoom(cluster, cluster.expansionZoom, size.width, size.height),
      );
    return items.map((item) => {
      if (item.kind === 'cluster') {
        const { cluster } = item;
        return (
          <Marker
            key={cluster.key}
            identifier={cluster.key}
            coordinate={{ latitude: cluster.latitude, longitude: cluster.longitude }}
            tracksViewChanges={false}
            onPress={() => expand(cluster)}
            accessibilityRole="button"
            accessibilityLabel={clusterLabel(cluster.count)}
          >
            <ClusterFace count={cluster.count} />
          </Marker>
        );
      }
      const { marker } = item;
      return (
        <Marker
          key={marker.key}
          identifier={marker.key}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          tracksViewChanges={false}
          onPress={marker.onPress}
          accessibilityRole="button"
          accessibilityLabel={marker.label}
        >
          {marker.face}
          <Callout style={{ width: marker.calloutWidth }}>{marker.callout}</Callout>
        </Marker>
      );
    });
  }, [items, size.width, size.height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setSize({ width, height });
  };

  return (
    <MapView
      ref={map}
      style={style}
      initialRegion={initialRegion}
      onLayout={onLayout}
      onRegionChangeComplete={(next: Region) => {
        setShown(next);
        onRegionChangeComplete(next);
      }}
    >
      {drawn}
    </MapView>
  );
}
