// "Dodaj urządzenie": the Tevra sensors around, found by the open scan (and, in a browser, a real
// one picked in its chooser). Tapping one remembers it and goes back to the device screen, which
// connects to it.
import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector, type ScannedDevice } from '../../store';
import { debugLog } from '../../platform/debugLog';
import { startScan, stopScan } from '../../sensor/link';
import { rememberDevice } from '../../sensor/rememberedDevice';
import { useFrame } from '../common/frame';
import type { ScreenProps } from '../common/navigation';
import { selectBLEList } from '../../store/bleSelectors';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';
import { RealSensorChoice } from './RealSensorChoice';

/**
 * The scan's finds arrive through the store, in what `selectBLEList` reads, and both ways of
 * picking, a row or the chooser, end in `connectAndSaveDevice`. No link is opened here: the record
 * written to storage is what tells the device screen which sensor to connect.
 */
export function AvailableDeviceList({ navigation }: ScreenProps) {
  const { t } = useTranslation('device');
  const frame = useFrame();
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectBLEList);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const saving = useRef(false);

  // Before the first frame, so the scan is under way when the list shows; ends with the screen.
  useLayoutEffect(() => {
    dispatch(startScan());
    // After a pick the scan has already been stopped, so leaving the screen dispatches `stopScan`
    // a second time; it has to bear being repeated.
    return () => dispatch(stopScan());
  }, [dispatch]);

  const connectAndSaveDevice = (device: Pick<ScannedDevice, 'id' | 'name'>) => {
    // A device with an empty id could not be found again, so it is ignored, as is a tap made while
    // an earlier one is still being saved.
    if (!device.id || saving.current) return;
    saving.current = true;
    dispatch(stopScan());
    // Navigation waits for the write, because the device screen reads the record when it gets
    // focus. If the write fails the error is logged and the list stays open, and `finally` frees
    // the guard so that another tap can try.
    rememberDevice({ id: device.id, name: device.name })
      .then(() => navigation.navigate('Device'))
      .catch((err: unknown) => debugLog.error('SAVE LAST_CONNECTED_DEVICE ERROR', err))
      .finally(() => {
        saving.current = false;
      });
  };

  return (
    <View style={frame.main} testID="available-device-list">
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(device) => device.id}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <RealSensorChoice
            onChosen={connectAndSaveDevice}
            renderChoice={(choose) => (
              <>
                <DeviceRow
                  name={t('list.realSensor')}
                  action={t('list.choose')}
                  onPress={choose}
                  testID="choose-real-sensor"
                />
                <Separator />
              </>
            )}
          />
        }
        renderItem={({ item }) => (
          <DeviceRow
            name={item.name}
            action={t('list.pair')}
            onPress={() => connectAndSaveDevice(item)}
            testID={`device-row-${item.id}`}
          />
        )}
        ListFooterComponent={Searching}
      />
    </View>
  );
}

/**
 * Draws both the scanned sensors and the chooser's row, which differ in their texts, test id and
 * what a press does.
 */
function DeviceRow({
  name,
  action,
  onPress,
  testID,
}: {
  /**
   * With null the row has a blank name but can still be pressed.
   */
  name: string | null;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.pair}>{action}</Text>
    </Pressable>
  );
}

/**
 * FlatList puts it between items and not after the header, so the chooser's row adds one by hand.
 */
function Separator() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.separator} />;
}

/**
 * The list's footer whatever the scan has found, so it also shows under existing rows and while
 * Bluetooth is off.
 */
function Searching() {
  const { t } = useTranslation('device');
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  return (
    <View style={styles.searching}>
      <ActivityIndicator
        size="large"
        color={colors.deviceSpinner}
        accessibilityLabel={t('list.searching')}
      />
      <Text style={styles.searchingText}>{t('list.searchingText')}</Text>
    </View>
  );
}

/**
 * Kept at module level so the components here hand `useThemedStyles` the same function on each
 * render.
 */
const makeStyles = themedStyles((colors) => ({
  // The shared frame centres its children across; the list spans the width.
  list: {
    alignSelf: 'stretch',
  },
  row: {
    height: 70,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.deviceRow,
  },
  name: {
    fontFamily: fonts.demibold,
    fontSize: 14,
    color: colors.deviceName,
  },
  pair: {
    fontSize: 12,
    color: colors.devicePair,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.deviceSeparator,
  },
  searching: {
    alignItems: 'center',
    paddingVertical: 20,
  },
  searchingText: {
    marginTop: 10,
    fontSize: 14,
    color: colors.deviceSearching,
  },
}));
