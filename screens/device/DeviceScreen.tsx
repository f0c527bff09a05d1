// "Moje urządzenie": connect, disconnect, add and remove the one remembered sensor.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { clearBLE, useAppDispatch, useAppSelector } from '../../store';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debugLog';
import { disconnectDevice } from '../../sensor/link';
import { releaseLink, superviseLink } from '../../sensor/linkSupervisor';
import { disconnectByUser } from '../../sensor/userDisconnect';
import {
  getLastConnectedDevice,
  removeLastConnectedDevice as forgetRememberedDevice,
  type RememberedDevice,
} from '../../sensor/rememberedDevice';
import { useFrame } from '../common/frame';
import { Header } from '../common/Header';
import type { ScreenProps } from '../common/navigation';
import { BackgroundPosition } from './BackgroundPosition';
import { ChooseAgainNotice } from './ChooseAgainNotice';
import { KeepWatchSettings } from './KeepWatchSettings';
import { PhoneLimits } from './PhoneLimits';
import { askForLocalizationPermisions, showPermsNeedError } from './locationPermissions';
import { ProductImage } from './ProductImage';
import { selectIsConnected } from '../../store/bleSelectors';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';
import { useCloudLoad, type LoadResult } from '../common/useCloudLoad';
import { hitSlopFor } from '../common/touchTarget';

/** The remembered sensor; none stored and an unreadable record alike count as none. */
async function readRemembered(): Promise<LoadResult<RememberedDevice, 'none'>> {
  // The await keeps a rejected read inside this try; returning the bare promise would let the
  // rejection pass the catch and reach the caller.
  try {
    return { ok: true, data: await getLastConnectedDevice() };
  } catch (reason) {
    debugLog.info('Brak zapamiętanego urządzenia = ', reason);
    return { ok: false, reason: 'none' };
  }
}

/**
 * The held record is the centre of this screen: a load puts it into state, the effect on that
 * state asks for the link to be supervised, and the buttons follow from it together with
 * isConnected. With no record the user is offered Add; with a record, Remove and the settings
 * below it, plus Connect while the link is down.
 */
export function DeviceScreen({ navigation }: ScreenProps) {
  const { t } = useTranslation('device');
  const frame = useFrame();
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector(selectIsConnected);
  const [remeberedDevice, setRemeberedDevice] = useState<RememberedDevice | null>(null);
  // Mirrors the state for the focus listener, which is registered in an effect that does not
  // depend on the record. Reading the state there would give the value from the render in which
  // the listener was made, often null.
  const current = useRef<RememberedDevice | null>(null);
  // The first focus comes while the mount's load is still reading; one load is enough. A removal
  // drops the running load: a record read before the sensor was removed must not bring it back
  // (and connect to it) when its answer arrives afterwards.
  const { load: loadRemembered, drop: dropRemembered } = useCloudLoad(readRemembered, {
    oneAtATime: true,
  });

  // Each record loaded is a fresh object, so every load that finds one connects once the
  // screen's state holds it.
  useEffect(() => {
    // Runs for null too, so after a removal the ref is empty again and the next focus looks for a
    // record.
    current.current = remeberedDevice;
    // A null record starts nothing; letting go of a running link is left to
    // removeLastConnectedDevice.
    if (remeberedDevice) dispatch(superviseLink(remeberedDevice.id));
  }, [remeberedDevice, dispatch]);

  // Serves the mount, the focus listener, the Connect button and ChooseAgainNotice. Connect works
  // by reading the record again: the new object differs by identity even when its id is the same,
  // so the effect above runs and dispatches superviseLink once more.
  const setRememberedDevice = useCallback(() => {
    void loadRemembered().then((outcome) => {
      // A dropped load or one that found no record leaves the state as it was, so a failed read
      // does not take a sensor already shown off the screen.
      if (outcome.taken && outcome.result.ok) setRemeberedDevice(outcome.result.data);
    });
  }, [loadRemembered]);

  useEffect(() => {
    setRememberedDevice();
    // Focus also comes on return from the pairing list. If the ref was null when the user left and
    // a sensor has been remembered since, this read finds it and the link is started without a
    // further tap.
    const stopListening = navigation.addListener('focus', () => {
      // With a record already held, coming back to the screen reads nothing and so does not
      // dispatch superviseLink again.
      if (current.current === null) setRememberedDevice();
      // Dispatched on every focus event, whether or not a record is held.
      dispatch(clearBLE());
    });
    // The value addListener returned serves as the effect's cleanup, so a changed dependency or an
    // unmount leaves no second listener behind.
    return stopListening;
  }, [navigation, dispatch, setRememberedDevice]);

  // The order matters: the running load is dropped first, so it cannot put the record back, and
  // supervision is released before the disconnect is dispatched. Clearing the state comes last;
  // the effect then empties the ref and the screen changes from Remove to Add.
  const removeLastConnectedDevice = () => {
    dropRemembered();
    dispatch(releaseLink());
    // The id comes from the record this render holds, so setting the state to null further down
    // does not affect it.
    if (remeberedDevice) dispatch(disconnectDevice(remeberedDevice.id));
    forgetRememberedDevice();
    setRemeberedDevice(null);
  };

  // Forgetting the sensor cannot be undone from here: it has to be found and paired again.
  const confirmRemoval = () =>
    platform.dialogs.alert(
      t('removal.title'),
      t('removal.message'),
      [
        { text: t('removal.cancel'), style: 'cancel' },
        { text: t('removal.confirm'), style: 'destructive', onPress: removeLastConnectedDevice },
      ],
      { cancelable: true },
    );

  const showDevicesButtonClicked = async () => {
    // The list opens when the ask resolves true, which it also does when just the notification
    // permission was refused. Otherwise the user stays here and is told what is missing.
    if (await askForLocalizationPermisions()) navigation.navigate('AvailableDeviceList');
    else showPermsNeedError();
  };

  return (
    <View style={frame.main} testID="device-screen">
      <Header navigation={navigation} />
      <Text style={styles.title}>{t('screen.title')}</Text>
      <ProductImage width={200} height={300} />
      <View style={styles.buttons}>
        {!isConnected && remeberedDevice && (
          <OutlineButton label={t('screen.connect')} onPress={setRememberedDevice} />
        )}
        {isConnected && (
          <OutlineButton
            label={t('screen.disconnect')}
            onPress={() => dispatch(disconnectByUser(remeberedDevice?.id ?? null))}
          />
        )}
        {remeberedDevice ? (
          <OutlineButton label={t('screen.remove')} onPress={confirmRemoval} danger />
        ) : (
          <OutlineButton label={t('screen.add')} onPress={showDevicesButtonClicked} />
        )}
      </View>
      {remeberedDevice && (
        <ChooseAgainNotice
          id={remeberedDevice.id}
          onChosen={setRememberedDevice}
          Button={OutlineButton}
        />
      )}
      {remeberedDevice && <KeepWatchSettings />}
      {remeberedDevice && <BackgroundPosition />}
      {remeberedDevice && <PhoneLimits />}
    </View>
  );
}

/**
 * Also handed to ChooseAgainNotice as its Button, so a change to these props has to suit that
 * component too.
 */
function OutlineButton({
  label,
  onPress,
  danger = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Adds the danger style after the base one; in a style array the later entry wins, so the border
   * turns from white to the error colour while size and shape stay.
   */
  danger?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={hitSlopFor(200, 41)}
      style={[styles.button, danger && styles.danger]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by DeviceScreen and OutlineButton. The button's width of 200 is repeated in the
 * hitSlopFor call, so the two need changing together.
 */
const makeStyles = themedStyles((colors) => ({
  title: {
    marginTop: 80,
    fontSize: 30,
    color: colors.white,
    fontFamily: fonts.demibold,
    textAlign: 'center',
  },
  buttons: {
    alignItems: 'center',
  },
  button: {
    width: 200,
    marginVertical: 6,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 20,
    alignItems: 'center',
  },
  danger: {
    borderColor: colors.error,
    backgroundColor: colors.error,
  },
  buttonText: {
    color: colors.white,
    fontSize: 16,
  },
}));
