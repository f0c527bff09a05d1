// What lets the app keep watch: after how long out of reach the user hears of it, and, on
// Android, the battery settings that would stop the app in the background, with a one-tap fix.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { useAppDispatch } from '../../store';
import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import { ABSENCE_CHOICES, readAbsenceMinutes, setAbsenceMinutes } from '../../sensor/linkAbsence';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';

/** Whether the system (or the phone's maker) may stop the app's background work. */
function usePowerLimits(): { optimized: boolean; makerManager: boolean; recheck: () => void } {
  // Both start as false, so no warning is drawn until the phone has answered; a check that fails
  // leaves the last known values in place.
  const [limits, setLimits] = useState({ optimized: false, makerManager: false });
  // Starts one check and returns the function that makes its answer count for nothing. The empty
  // dependency list keeps its identity stable, so the effect below checks once per mount and not
  // after every render.
  const recheck = useCallback(() => {
    // Belongs to this one call: cancelling one check does not silence another.
    let live = true;
    // The two answers are stored together or not at all. If one call rejects, the other's answer
    // is dropped, the error is logged and the limits stay as they were.
    Promise.all([
      platform.powerManagement.isBatteryOptimizationEnabled(),
      platform.powerManagement.hasPowerManager(),
    ]).then(
      ([optimized, makerManager]) => {
        if (live) setLimits({ optimized, makerManager });
      },
      (err: unknown) => debugLog.warn('POWER SETTINGS ERROR', err),
    );
    return () => {
      live = false;
    };
  }, []);
  // Passes on the function recheck returns as the effect's cleanup, so an answer arriving after
  // the unmount sets no state.
  useEffect(() => recheck(), [recheck]);
  // The void hides the cleanup from callers, which makes this version fit as a plain callback with
  // no result to handle.
  return { ...limits, recheck: () => void recheck() };
}

/**
 * Two independent sources feed this block: the stored number of minutes, which marks one radio,
 * and the power limits, which decide whether the warning is drawn and which of its buttons it
 * holds. With both limits false the warning is left out altogether.
 */
export function KeepWatchSettings() {
  const { t } = useTranslation('device');
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  // Null means not read yet, and no radio is checked. It has to stay distinct from 0, which is a
  // real choice, shown as "never".
  const [minutes, setMinutes] = useState<number | null>(null);
  const { optimized, makerManager, recheck } = usePowerLimits();

  useEffect(() => {
    let live = true;
    // The test is on live and not on m, so a stored 0 is set like any other number.
    void readAbsenceMinutes().then((m) => live && setMinutes(m));
    return () => {
      live = false;
    };
  }, []);

  // The radio moves at once, without waiting for the setting to be stored. Choosing 0, for
  // example, checks the "never" radio in the next render while the dispatch is still running.
  const choose = (m: number) => {
    setMinutes(m);
    dispatch(setAbsenceMinutes(m)).catch((err: unknown) =>
      debugLog.warn('ABSENCE SETTING ERROR', err),
    );
  };

  // Takes the opener itself, not its promise, so nothing opens before the tap. Once the promise
  // resolves the limits are read again: if optimized was true and is now false, its button goes,
  // and the whole warning with it when makerManager is false too. A rejected opener is logged and
  // no new check is made.
  const open = (settings: () => Promise<void>) => {
    settings().then(recheck, (err: unknown) => debugLog.warn('POWER SETTINGS ERROR', err));
  };

  return (
    <View style={styles.box} testID="keep-watch">
      <Text style={styles.label} nativeID="absence-label">
        {t('keepWatch.label')}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="absence-label">
        {ABSENCE_CHOICES.map((m) => (
          <Pressable
            key={m}
            onPress={() => choose(m)}
            accessibilityRole="radio"
            accessibilityState={{ checked: minutes === m }}
            // The browser's reader takes the state from here: react-native-web drops the one above.
            aria-checked={minutes === m}
            accessibilityLabel={
              m === 0 ? t('keepWatch.neverLabel') : t('keepWatch.afterMinutes', { count: m })
            }
            style={[styles.choice, minutes === m && styles.chosen]}
          >
            <Text style={[styles.choiceText, minutes === m && styles.chosenText]}>
              {m === 0 ? t('keepWatch.never') : t('keepWatch.minutes', { count: m })}
            </Text>
          </Pressable>
        ))}
      </View>
      {(optimized || makerManager) && (
        <View style={styles.warning} testID="power-warning">
          <Text style={styles.warningText}>{t('keepWatch.powerWarning')}</Text>
          {optimized && (
            <Pressable
              accessibilityRole="button"
              style={styles.fix}
              onPress={() => open(platform.powerManagement.openBatteryOptimizationSettings)}
            >
              <Text style={styles.fixText}>{t('keepWatch.batteryOptimization')}</Text>
            </Pressable>
          )}
          {makerManager && (
            <Pressable
              accessibilityRole="button"
              style={styles.fix}
              onPress={() => open(platform.powerManagement.openPowerManagerSettings)}
            >
              <Text style={styles.fixText}>{t('keepWatch.makerSettings')}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The chosen styles follow the plain ones in the style arrays, so they override just the colours
 * and the weight. A radius of 22 is half the minimum height of 44, which gives the choices and the
 * fix buttons fully round ends; change one with the other.
 */
const makeStyles = themedStyles((colors) => ({
  box: { marginTop: 16, paddingHorizontal: 20, alignItems: 'center' },
  label: { color: colors.white, fontSize: 14, textAlign: 'center', marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  choice: {
    minWidth: 64,
    minHeight: 44,
    marginHorizontal: 4,
    marginVertical: 4,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.white },
  choiceText: { color: colors.white, fontSize: 14 },
  chosenText: { color: colors.chosenText, fontWeight: '600' },
  warning: {
    marginTop: 12,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.warningBackdrop,
    alignItems: 'center',
  },
  warningText: { color: colors.white, fontSize: 14, textAlign: 'center' },
  fix: {
    marginTop: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  fixText: { color: colors.warningText, fontSize: 14, fontWeight: '600' },
}));
