// The band over the top of the signed-in screens: the way home, the measure-now button, the menu,
// and the link status with the battery charge (the way to the device screen).
import LottieView from 'lottie-react-native';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../../store';
import { LINK_STATUS_TEXTS } from '../../store/bleTypes';
import { sendCommand } from '../../sensor/link';
import { MenuIcon } from './MenuIcon';
import type { AppNavigation } from './navigation';
import { Wordmark } from './Wordmark';
import {
  selectBattery,
  selectInProgress,
  selectIsConnected,
  selectStatus,
  selectAdapterState,
} from '../../store/bleSelectors';
import { themedStyles, useThemedStyles } from './ThemeProvider';
import { fixedColors, fonts } from './theme';
import { hitSlopFor } from './touchTarget';

export interface HeaderProps {
  /**
   * Must know the routes 'Home' and 'Device'. Its openDrawer is optional: without one, pressing
   * the menu does nothing.
   */
  navigation: AppNavigation;
  /** Logo lettering, menu icon and status line. */
  color?: string;
  /** The logo's accent. */
  color_blue?: string;
}

/**
 * The command number the measure button sends. No minutes are passed, and the sensor receives 0
 * for them.
 */
const MEASURE_NOW = 1;

/**
 * Each animation size is handed over twice, as style and as webStyle, because the browser version
 * of the player takes its size from the latter.
 */
const MEASURING_SIZE = { width: 40, height: 40 };
const CHARGING_SIZE = { width: 20, height: 22 };
// Reach around the header's small controls, by their drawn sizes (a 16 px line of text is 19 high).
const LOGO_SLOP = hitSlopFor(150, 38);
/**
 * The height is the 19 of the text line plus 5 of padding above and below: 19 + 5 + 5 = 29. A
 * change to the button's padding or font size has to be carried over here.
 */
const MEASURE_SLOP = hitSlopFor(120, 29);
/**
 * Matches the 30 by 30 at which the menu icon is drawn.
 */
const MENU_SLOP = hitSlopFor(30, 30);
const STATUS_SLOP = hitSlopFor(120, 16);

/** Charging, and the charge read as a whole number is below full; "-" never reads as one. */
export function showsCharging(charging: number | boolean, charge: number | string): boolean {
  // The charge may be a number or "-", so it is read through a string; "-" parses to NaN, which
  // the finite check turns away. A flag of 1 with a charge of 99 gives true, with 100 false.
  const level = parseInt(String(charge), 10);
  return Boolean(charging) && Number.isFinite(level) && level < 100;
}

/**
 * Subscribes to single fields rather than to whole parts of the state, so a store change that
 * touches none of them causes no redraw. The two colour props reach the logo, the menu icon and
 * the status line; the measure button keeps the palette's colours.
 */
export function Header({
  navigation,
  color = fixedColors.white,
  color_blue = fixedColors.brand,
}: HeaderProps) {
  const styles = useThemedStyles(makeStyles);
  // Keys without a prefix are found in 'common', the first namespace; the home screen's name comes
  // from 'navigation'.
  const { t } = useTranslation(['common', 'navigation']);
  // With Bluetooth off no link can be made: the line says so instead of "Rozłączony".
  const status = useAppSelector((state) =>
    !selectIsConnected(state) && selectAdapterState(state) === 'PoweredOff'
      ? 'common:header.bluetoothOff'
      : LINK_STATUS_TEXTS[selectStatus(state)],
  );
  const battery = useAppSelector((state) => selectBattery(state).charge);
  const charging = useAppSelector((state) => selectBattery(state).chargingState);
  // Counts only together with isConnected, which is tested first below: a progress flag left set
  // while the link is down shows neither the animation nor the button.
  const inProgress = useAppSelector(selectInProgress);
  const isConnected = useAppSelector(selectIsConnected);
  const dispatch = useAppDispatch();
  // The header is pinned to the very top of the screen, so this inset is what keeps its contents
  // clear of the system's status bar.
  const insets = useSafeAreaInsets();

  // The status is held as a translation key and translated twice over: first by itself, then as a
  // value inside 'header.status' next to the charge, which gives "Połączony (87%)".
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="screen-header">
      <View style={styles.firstRow}>
        <Pressable
          onPress={() => navigation.navigate('Home')}
          accessibilityRole="button"
          // Picture-only buttons are named for screen readers; the logo leads to the home screen.
          accessibilityLabel={t('navigation:drawer.home')}
          hitSlop={LOGO_SLOP}
          testID="header-logo"
        >
          <Wordmark width={150} height={38} fill={color} fill_blue={color_blue} />
        </Pressable>
        <View style={styles.controls}>
          {isConnected &&
            (inProgress ? (
              <LottieView
                source={require('../../assets/animations/measuring.json')}
                autoPlay
                loop
                style={MEASURING_SIZE}
                webStyle={MEASURING_SIZE}
                testID="header-measuring"
              />
            ) : (
              <Pressable
                onPress={() => dispatch(sendCommand(MEASURE_NOW))}
                style={styles.measureButton}
                accessibilityRole="button"
                hitSlop={MEASURE_SLOP}
              >
                <Text style={styles.measureText}>{t('header.measureNow')}</Text>
              </Pressable>
            ))}
          <Pressable
            onPress={() => navigation.openDrawer?.()}
            style={styles.menu}
            accessibilityRole="button"
            accessibilityLabel={t('header.menu')}
            hitSlop={MENU_SLOP}
            testID="header-menu"
          >
            <MenuIcon width={30} height={30} fill={color} />
          </Pressable>
        </View>
      </View>
      <Pressable
        onPress={() => navigation.navigate('Device')}
        accessibilityRole="button"
        hitSlop={STATUS_SLOP}
        testID="header-status"
      >
        <Text style={[styles.status, { color }]}>
          {t('header.status', { status: t(status), battery })}
        </Text>
      </Pressable>
      {showsCharging(charging, battery) && (
        <LottieView
          source={require('../../assets/animations/charging.json')}
          autoPlay
          loop
          style={CHARGING_SIZE}
          webStyle={CHARGING_SIZE}
          testID="header-charging"
        />
      )}
    </View>
  );
}

/**
 * The header is taken out of the layout and floats, so a screen's content starts beneath it unless
 * the screen leaves room. On Android elevation also decides what is drawn on top, which is why it
 * accompanies zIndex. The status style has no colour, because that comes from the color prop.
 */
const makeStyles = themedStyles((colors) => ({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 10,
    zIndex: 10,
    elevation: 10,
  },
  firstRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  measureButton: {
    backgroundColor: colors.headerBar,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  measureText: {
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.bold,
  },
  menu: {
    marginLeft: 10,
  },
  status: {
    fontSize: 12,
    textAlign: 'left',
  },
}));
