/// <reference types="expo/types" />
// The browser's map: Leaflet through react-leaflet. Marker faces are the same React views as on
// the phone, portalled into divIcon elements, so no marker picture has to be fetched; markers
// that would overlap at the current zoom are drawn as one cluster. Without tiles (no URL set, or
// none reachable) the map is a grey plane that still pans, zooms and carries its markers, and a
// note says why there is no map under them.
import {
  divIcon,
  type LatLngBoundsExpression,
  type LatLngTuple,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
} from 'leaflet';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { platform } from '../../platform';
import type { AirMapMarker, AirMapProps } from './airMapTypes';
import { CLUSTER_FACE_SIZE, ClusterFace, clusterLabel } from './ClusterFace';
import {
  clusterIndex,
  MAX_CLUSTER_ZOOM,
  type MapView as ClusterView,
  type MarkerCluster,
} from './markerClusters';
import type { Region } from './region';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';
import { addLeafletStylesheet } from './leafletStylesheet.web';

addLeafletStylesheet();

const FACE_SIZE = 40;

function bounds(region: Region): LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

// Leaflet keeps its panes on whole pixels, so the centre it reads back lies up to half a pixel off
// the one it was sent to. At a wide span half a pixel is kilometres, and each zoom in from there
// would magnify it; a centre within a pixel of where the map was sent is taken as that place.
function regionOf(map: LeafletMap, sentTo: LatLngTuple): Region {
  const visible = map.getBounds();
  const offCentre = map.latLngToContainerPoint(sentTo).distanceTo(map.getSize().divideBy(2));
  const centre = offCentre < 1 ? { lat: sentTo[0], lng: sentTo[1] } : map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: visible.getNorth() - visible.getSouth(),
    longitudeDelta: visible.getEast() - visible.getWest(),
  };
}

function RegionReporter({
  onRegion,
  sentTo,
}: {
  onRegion: (region: Region) => void;
  sentTo: RefObject<LatLngTuple>;
}) {
  const latest = useRef(onRegion);
  useEffect(() => {
    latest.current = onRegion;
  }, [onRegion]);
  const map = useMap();
  // A new handlers object takes the old listeners off the map and puts new ones on, so the
  // handlers are made once per map rather than at every draw of the screen.
  const handlers = useMemo(
    () => ({ moveend: () => latest.current(regionOf(map, sentTo.current)) }),
    [map, sentTo],
  );
  useMapEvents(handlers);
  return null;
}

// The box fitted at the start is centred as the buttons' moves are: on the region's own centre.
function CentredOpening({ centre }: { centre: LatLngTuple }) {
  const map = useMap();
  useEffect(() => {
    map.setView(centre, map.getZoom(), { animate: false });
  }, [map, centre]);
  return null;
}

function viewOf(map: LeafletMap): ClusterView {
  const size = map.getSize();
  // Before the map has a size its bounds are a point: every marker is shown until it has one.
  if (size.x === 0 || size.y === 0)
    return { west: -180, south: -90, east: 180, north: 90, zoom: NaN };
  const visible = map.getBounds();
  return {
    west: visible.getWest(),
    south: visible.getSouth(),
    east: visible.getEast(),
    north: visible.getNorth(),
    zoom: map.getZoom(),
  };
}

/** Hands the view to `onView` now and at the end of each move, for the clusters to follow. */
function ViewTracker({ onView }: { onView: (view: ClusterView) => void }) {
  const map = useMap();
  useEffect(() => {
    const report = () => onView(viewOf(map));
    report();
    map.on('moveend resize', report);
    return () => {
      map.off('moveend resize', report);
    };
  }, [map, onView]);
  return null;
}

/**
 * Names a marker for screen readers. Leaflet makes the marker's own element the button (it takes
 * the focus and Enter); the face drawn inside it is only its picture.
 */
function useMarkerName(label: string): RefObject<LeafletMarker | null> {
  const marker = useRef<LeafletMarker>(null);
  // After react-leaflet's own effect has put the marker, and so its element, on the map.
  useEffect(() => {
    marker.current?.getElement()?.setAttribute('aria-label', label);
  }, [label]);
  return marker;
}

function ClusterMarker({
  cluster,
  onPress,
}: {
  cluster: MarkerCluster;
  onPress: (cluster: MarkerCluster) => void;
}) {
  const element = useMemo(() => document.createElement('div'), []);
  const icon = useMemo(
    () =>
      divIcon({
        html: element,
        className: 'air-map-cluster',
        iconSize: [CLUSTER_FACE_SIZE, CLUSTER_FACE_SIZE],
        iconAnchor: [CLUSTER_FACE_SIZE / 2, CLUSTER_FACE_SIZE / 2],
      }),
    [element],
  );
  const events = useMemo(() => ({ click: () => onPress(cluster) }), [onPress, cluster]);
  const named = useMarkerName(clusterLabel(cluster.count));
  const position = useMemo<LatLngTuple>(
    () => [cluster.latitude, cluster.longitude],
    [cluster.latitude, cluster.longitude],
  );
  return (
    <Marker ref={named} position={position} icon={icon} eventHandlers={events}>
      {createPortal(<ClusterFace count={cluster.count} />, element)}
    </Marker>
  );
}

/** Tiles that were asked for and none of which came: the map has no ground to show. */
function TileWatch({ onNoTiles }: { onNoTiles: (none: boolean) => void }) {
  const map = useMap();
  useEffect(() => {
    let loaded = false;
    const failed = () => {
      if (!loaded) onNoTiles(true);
    };
    const arrived = () => {
      loaded = true;
      onNoTiles(false);
    };
    map.on('tileerror', failed);
    map.on('tileload', arrived);
    return () => {
      map.off('tileerror', failed);
      map.off('tileload', arrived);
    };
  }, [map, onNoTiles]);
  return null;
}

function NoTilesNote({ reason }: { reason: 'unset' | 'unreachable' }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('map');
  return (
    <View pointerEvents="none" style={styles.note} testID="map-no-tiles">
      <Text style={styles.noteTitle}>{t('noTiles.title')}</Text>
      <Text style={styles.noteText}>{t(`noTiles.${reason}`)}</Text>
    </View>
  );
}

function FaceMarker({ marker }: { marker: AirMapMarker }) {
  const element = useMemo(() => document.createElement('div'), []);
  const icon = useMemo(
    () =>
      divIcon({
        html: element,
        className: 'air-map-marker',
        iconSize: [FACE_SIZE, FACE_SIZE],
        iconAnchor: [FACE_SIZE / 2, FACE_SIZE / 2],
        popupAnchor: [0, -FACE_SIZE / 2],
      }),
    [element],
  );
  const { latitude, longitude, onPress } = marker;
  const events = useMemo(() => ({ click: () => onPress() }), [onPress]);
  const named = useMarkerName(marker.label);
  // A new position array moves the marker on the map, so it is made only when the place changes.
  const position = useMemo<LatLngTuple>(() => [latitude, longitude], [latitude, longitude]);
  return (
    <Marker ref={named} position={position} icon={icon} eventHandlers={events}>
      {createPortal(marker.face, element)}
      <Popup minWidth={marker.calloutWidth} maxWidth={marker.calloutWidth} closeButton={false}>
        {marker.callout}
      </Popup>
    </Marker>
  );
}

export function AirMap({
  ref,
  initialRegion,
  markers,
  onRegionChangeComplete,
  style,
}: AirMapProps) {
  const colors = useColors();
  const map = useRef<LeafletMap>(null);
  const tileUrl = platform.settings.mapTileUrl;

  useImperativeHandle(
    ref,
    () => ({
      // To the region's own centre, at the zoom that fits its spans. Fitting the box itself would
      // centre the box's projected middle, which lies north of its middle latitude, so each
      // zoom button press would creep north (and far, at country-wide spans).
      animateToRegion: (region, duration) => {
        const leaflet = map.current;
        if (!leaflet) return;
        sentTo.current = [region.latitude, region.longitude];
        leaflet.flyTo(
          sentTo.current,
          leaflet.getBoundsZoom(bounds(region)),
          duration === undefined ? {} : { duration: duration / 1000 },
        );
      },
    }),
    [],
  );

  // The first region only: later moves come from the buttons and the user, not from props.
  const [opening] = useState(() => ({
    box: bounds(initialRegion),
    centre: [initialRegion.latitude, initialRegion.longitude] as LatLngTuple,
  }));
  // The centre the map was last sent to, by the opening or a button.
  const sentTo = useRef<LatLngTuple>(opening.centre);

  const index = useMemo(() => clusterIndex(markers), [markers]);
  const [view, setView] = useState<ClusterView | null>(null);
  const items = useMemo(() => (view ? index.itemsIn(view) : []), [index, view]);
  const expand = useCallback((cluster: MarkerCluster) => {
    // The end of this move reports the centre Leaflet reads back: the zoom buttons go on from
    // there, as after a drag.
    map.current?.flyTo(
      [cluster.latitude, cluster.longitude],
      Math.min(cluster.expansionZoom, MAX_CLUSTER_ZOOM + 1),
    );
  }, []);
  const [tilesMissing, setTilesMissing] = useState(false);

  return (
    <View style={style}>
      <MapContainer
        ref={map}
        bounds={opening.box}
        // Fractional zoom: a region is fitted exactly, and halving its spans is one level in.
        zoomSnap={0}
        zoomControl={false}
        attributionControl={Boolean(tileUrl)}
        style={{ width: '100%', height: '100%', backgroundColor: colors.mapBackground }}
      >
        {tileUrl ? <TileLayer url={tileUrl} /> : null}
        {tileUrl ? <TileWatch onNoTiles={setTilesMissing} /> : null}
        <CentredOpening centre={opening.centre} />
        <RegionReporter onRegion={onRegionChangeComplete} sentTo={sentTo} />
        <ViewTracker onView={setView} />
        {items.map((item) =>
          item.kind === 'marker' ? (
            <FaceMarker key={item.marker.key} marker={item.marker} />
          ) : (
            <ClusterMarker key={item.cluster.key} cluster={item.cluster} onPress={expand} />
          ),
        )}
      </MapContainer>
      {!tileUrl || tilesMissing ? <NoTilesNote reason={tileUrl ? 'unreachable' : 'unset'} /> : null}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  // Under the header, clear of the buttons and of the card panel at the bottom.
  note: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: 60,
    backgroundColor: colors.mapCard,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    zIndex: 1000,
  },
  noteTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.brandDark },
  noteText: { fontSize: 12, color: colors.darkText },
}));
