// The measurement-mode selector at the bottom of the home screen. The chosen mode's interval goes
// into the store, from which the measurement cycle hands it to the sensor at its next status 0.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { saveInterval, useAppDispatch, useAppSelector } from '../../store';
import { debugLog, errorText } from '../../platform/debugLog';
import { platform } from '../../platform';
import { spaceSelects } from '../common/spaceSelects';
import { MODE_ICONS } from './artwork/ModeIcons';
import {
  intervalTable,
  MODE_KEY,
  MODE_LABELS,
  MODE_ORDER,
  ownFrequencyOf,
  parseStoredMode,
  type IntervalTable,
  type ModeNumber,
} from './modes';
import { selectUserData } from '../../store/authSelectors';
import { selectInterval } from '../../store/bleSelectors';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';

export function ModeSelector({ sendParent }: { sendParent: (mode: ModeNumber) => void }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t } = useTranslation(['home', 'common']);
  const dispatch = useAppDispatch();
  const interval = useAppSelector(selectInterval);
  const ownFrequency = useAppSelector((s) => ownFrequencyOf(selectUserData(s)));
  const [mode, setSelected] = useState<ModeNumber | null>(null);
  // The table is read when a mode is chosen; a new own frequency only replaces mode 3's entry, so
  // the store's interval keeps its value until mode 3 is chosen again or the screen is mounted.
  const modesConfig = useRef<IntervalTable>(intervalTable(ownFrequency));
  useEffect(() => {
    modesConfig.current = intervalTable(ownFrequency);
  }, [ownFrequency]);

  // A mode tapped while the stored one is still being read is the newer choice, and the one
  // written to storage: the read's answer must not take its place.
  const chosen = useRef(false);

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        const stored = parseStoredMode(await platform.storage.getItem(MODE_KEY));
        if (!mounted || chosen.current) return;
        setSelected(stored);
        dispatch(saveInterval(modesConfig.current[stored]));
        sendParent(stored);
      } catch (error) {
        debugLog.error('MODE READ ERROR', errorText(error));
      }
    })();
    return () => {
      mounted = false;
    };
  }, [dispatch, sendParent]);

  const setMode = (k: ModeNumber) => {
    chosen.current = true;
    setSelected(k);
    dispatch(saveInterval(modesConfig.current[k]));
    platform.storage.setItem(MODE_KEY, JSON.stringify(k)).catch((error: unknown) => {
      debugLog.error('MODE STORE ERROR', errorText(error));
    });
    sendParent(k);
  };

  // Without an interval there is no number to show: say what would give one instead.
  const frequency =
    interval != null
      ? t('common:minutes', { count: interval })
      : mode === 3
        ? t('modes.ownHint')
        : t('modes.noModeHint');
  return (
    <View style={styles.strip}>
      <View style={styles.card}>
        <Text style={styles.line}>
          {t('modes.frequency', {
            frequency,
            extra: mode === 1 ? t('modes.accelerometer') : '',
          })}
        </Text>
        <View style={styles.row} role="radiogroup">
          {MODE_ORDER.map((k) => {
            const Icon = MODE_ICONS[k];
            const selected = k === mode;
            return (
              <Pressable
                key={k}
                role="radio"
                aria-checked={selected}
                // The sleep icon draws its own letters; the name is the label alone.
                aria-label={t(MODE_LABELS[k])}
                onPress={() => setMode(k)}
                {...spaceSelects}
                style={styles.button}
              >
                <Icon width={30} height={30} fill={selected ? colors.brandType : colors.inactive} />
                <Text
                  style={[
                    styles.label,
                    { color: selected ? colors.brandType : colors.inactiveLabel },
                  ]}
                >
                  {t(MODE_LABELS[k])}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  strip: { backgroundColor: colors.brandType, width: '100%' },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    paddingBottom: 10,
  },
  line: { color: colors.brandType, textAlign: 'center', marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { alignItems: 'center' },
  label: { fontSize: 12 },
}));
