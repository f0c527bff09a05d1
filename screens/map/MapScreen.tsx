// The air-quality map: partner stations' and users' latest readings around the phone's position,
// a card for the pressed reading, and buttons to reload, return to the position and zoom.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { EU_AQI } from '../../cloud/aqi';
import { platform } from '../../platform';
import { useFrame } from '../common/frame';
import { Header } from '../common/Header';
import { LoadingAnimation } from '../common/LoadingAnimation';
import type { ScreenProps } from '../common/navigation';
import { AirMap } from './AirMap';
import type { AirMapHandle } from './airMapTypes';
import { airMapMarkers } from './airMapMarkers';
import { CardPanel, type OpenCard } from './CardPanel';
import { MapButtons } from './MapButtons';
import { fetchMarkerLists, type MarkerLists } from '../../cloud/publicReadings';
import type { ReadingId } from '../../cloud/publicReadingRecords';
import { readPosition } from './readPosition';
import { useCloudLoad, type LoadResult } from '../common/useCloudLoad';
import { regionAround, zoomIn, zoomOut, type Region } from './region';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/**
 * One object outside the component, so that lists keeps its identity while nothing is loaded. A
 * fresh literal on each render would make the memoised markers anew every time.
 */
const NO_LISTS: MarkerLists = { partners: [], users: [] };
const ZOOM_DURATION_MS = 100;

// Reading the position cannot fail as such: no position is an answer too.
const readPlace = async (): Promise<
  LoadResult<Awaited<ReturnType<typeof readPosition>>, never>
> => ({
  ok: true,
  data: await readPosition(),
});

/**
 * Two independent loads drive the screen. The position sets opening, which mounts the map and its
 * buttons; the lists set loaded, which lifts the overlay and supplies the markers. Either may
 * finish first, and without a position the header and overlay still work.
 */
export function MapScreen({ navigation }: ScreenProps) {
  const frame = useFrame();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t, i18n } = useTranslation('map');
  // The markers' names are made in the language in force: a change of it makes them again.
  const language = i18n.language;
  const { width, height } = useWindowDimensions();
  const map = useRef<AirMapHandle>(null);
  // The region the zoom buttons start from, kept up to date by the map's end-of-move reports.
  const region = useRef<Region | null>(null);
  // The close-up around the phone, kept apart from region so that moving the map doesn't overwrite
  // it.
  const userPositionRegion = useRef<Region | null>(null);

  const [aqi] = useState(EU_AQI);
  // State, not a ref, because setting it has to render the map. It stays null until a position is
  // known.
  const [opening, setOpening] = useState<Region | null>(null);
  const [open, setOpen] = useState<OpenCard>({});

  const { state: markerLoad, load: loadMarkers } = useCloudLoad(() =>
    fetchMarkerLists(platform.settings.apiBase),
  );
  // Both lists have arrived; until then (and after a failure) the loading overlay covers the screen.
  const loaded = markerLoad.phase === 'ok';
  // A reload leaves the ok phase, so the old markers disappear until the new lists arrive.
  const lists = loaded ? markerLoad.data : NO_LISTS;

  const { load: loadPlace } = useCloudLoad(readPlace);
  // Without a usable position this returns early and the map stays unmounted. Otherwise both refs
  // are filled before setOpening, so the buttons that appear with the map find their regions
  // ready: spans of 2 degrees to open with, 0.1 for the way back.
  const getCurrentLocation = useCallback(async () => {
    const outcome = await loadPlace();
    const position = outcome.taken && outcome.result.ok ? outcome.result.data : undefined;
    if (!position) return;
    region.current = regionAround(position, 2);
    userPositionRegion.current = regionAround(position, 0.1);
    setOpening(region.current);
  }, [loadPlace]);

  // Once for the screen (both callbacks stay the same): reading the position asks for permission.
  useEffect(() => {
    // Neither load waits for the other, so a slow permission dialog doesn't hold up the lists.
    void getCurrentLocation();
    void loadMarkers();
  }, [getCurrentLocation, loadMarkers]);

  // Reloads the lists alone; the position, the map's region and an open card stay as they are.
  const refreshMarkers = useCallback(() => {
    void loadMarkers();
  }, [loadMarkers]);

  // The new region is stored before the animation starts, so a second quick press builds on the
  // first: 2 becomes 1, then 0.5, without waiting for the map's report. Refs keep their identity,
  // so the empty dependency list is enough.
  const zoom = useCallback((step: (from: Region) => Region) => {
    if (!region.current) return;
    region.current = step(region.current);
    map.current?.animateToRegion(region.current, ZOOM_DURATION_MS);
  }, []);
  const onPressZoomIn = useCallback(() => zoom(zoomIn), [zoom]);
  const onPressZoomOut = useCallback(() => zoom(zoomOut), [zoom]);

  // Does nothing until a position is known. It leaves region alone: the map's report at the end of
  // the move brings it up to date.
  const onUserLocation = useCallback(() => {
    if (userPositionRegion.current) map.current?.animateToRegion(userPositionRegion.current);
  }, []);

  // Writing to a ref means that moving the map doesn't render the screen again.
  const onRegionChange = useCallback((next: Region) => {
    region.current = next;
  }, []);

  // Both ids are set together, so opening one kind of reading clears the other. The callback's
  // fixed identity also keeps the memoised markers from being remade.
  const renderDescription = useCallback(
    (partnerId: ReadingId | undefined, userId: ReadingId | undefined) =>
      setOpen({ partnerId, userId }),
    [],
  );
  const closePopup = useCallback(() => setOpen({}), []);

  const markers = useMemo(
    () => airMapMarkers(lists, aqi, renderDescription),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the names follow the language
    [lists, aqi, renderDescription, language],
  );

  // Later siblings are drawn over earlier ones. The buttons come last, so refresh can still be
  // pressed above the overlay after a failed load. The error texts let touches through, so the map
  // under them can still be moved.
  return (
    <SafeAreaView edges={['top']} style={frame.main}>
      {opening ? (
        <AirMap
          ref={map}
          initialRegion={opening}
          markers={markers}
          onRegionChangeComplete={onRegionChange}
          style={{ width, height }}
        />
      ) : null}
      {opening && loaded && (lists.partners === null || lists.users === null) ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.errors]}>
          {lists.partners === null ? (
            <Text testID="map-error-partners" style={styles.error}>
              {t('error')}
            </Text>
          ) : null}
          {lists.users === null ? (
            <Text testID="map-error-users" style={styles.error}>
              {t('error')}
            </Text>
          ) : null}
        </View>
      ) : null}
      {loaded ? null : (
        <View testID="map-loading" style={[StyleSheet.absoluteFill, styles.overlay]}>
          <LoadingAnimation size={400} />
        </View>
      )}
      <CardPanel open={open} aqi={aqi} onClose={closePopup} />
      <Header navigation={navigation} color={colors.mapHeader} color_blue={colors.white} />
      {opening ? (
        <MapButtons
          onRefresh={refreshMarkers}
          onUserLocation={onUserLocation}
          onZoomIn={onPressZoomIn}
          onZoomOut={onPressZoomOut}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The overlay has a background and veils the map; the errors have none, so the markers of the list
 * that did arrive stay visible behind them.
 */
const makeStyles = themedStyles((colors) => ({
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mapVeil,
  },
  errors: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { fontFamily: fonts.bold, fontSize: 18, color: colors.error, marginVertical: 4 },
}));
