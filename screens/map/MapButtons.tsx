// The four buttons at the map's right edge: refresh, my position, and the zoom column.
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { Pressable, Text, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { LocationArrow } from './LocationArrow';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';

/**
 * The buttons know nothing of the map or its region: each press is passed up without arguments,
 * and the owner decides what it does.
 */
export interface MapButtonsProps {
  onRefresh(): void;
  onUserLocation(): void;
  onZoomIn(): void;
  onZoomOut(): void;
}

/**
 * The shell shared by all four buttons. The caller's style comes second in the array, so it adds
 * the bottom offset and the corners to the common square and would win over it on a clash.
 */
function MapButton(props: {
  testID: string;
  label: string;
  style: ViewStyle;
  onPress(): void;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.button, props.style]}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The fragment adds no view of its own, and the buttons are positioned absolutely, so their
 * offsets count from the edges of whatever view the caller renders them in.
 */
export function MapButtons({ onRefresh, onUserLocation, onZoomIn, onZoomOut }: MapButtonsProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t } = useTranslation('map');
  return (
    <>
      <MapButton
        testID="map-refresh"
        label={t('buttons.refresh')}
        style={styles.refresh}
        onPress={onRefresh}
      >
        <AntDesign name="retweet" size={20} color={colors.brandType} />
      </MapButton>
      <MapButton
        testID="map-my-position"
        label={t('buttons.myPosition')}
        style={styles.myPosition}
        onPress={onUserLocation}
      >
        <LocationArrow width={20} height={20} />
      </MapButton>
      <MapButton
        testID="map-zoom-in"
        label={t('buttons.zoomIn')}
        style={styles.zoomIn}
        onPress={onZoomIn}
      >
        <Text style={styles.zoomFace}>+</Text>
      </MapButton>
      <MapButton
        testID="map-zoom-out"
        label={t('buttons.zoomOut')}
        style={styles.zoomOut}
        onPress={onZoomOut}
      >
        <Text style={styles.zoomFace}>−</Text>
      </MapButton>
    </>
  );
}

/**
 * The offsets are worked out from the height of 50: 62, 120 and 178 are 58 apart, leaving gaps of
 * 8. Zoom out at 10 ends at 60, just 2 below zoom in, and with only the outer corners rounded the
 * two look like one column. Change the height and the offsets must change with it.
 */
const makeStyles = themedStyles((colors) => ({
  button: {
    position: 'absolute',
    right: 10,
    width: 50,
    height: 50,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refresh: { bottom: 178, borderRadius: 20 },
  myPosition: { bottom: 120, borderRadius: 20 },
  zoomIn: { bottom: 62, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  zoomOut: { bottom: 10, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  zoomFace: { fontSize: 30, color: colors.lime },
}));
