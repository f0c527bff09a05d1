// "Twoja ekspozycja:": today's time-weighted PM exposure of the signed-in user against the WHO
// 24-hour guideline, read from the cloud again after each upload, or why there is no figure.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { noConnectionText } from '../../cloud/failureText';
import { selectEnviromentCalculate } from '../../store/bleSelectors';
import type { RootState } from '../../store';
import { EXPOSURE_LABELS, worstOfGuideline, type DayExposure } from '../common/exposure';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { fetchTodayExposure } from '../common/todayExposure';
import { useCloudLoad, type LoadResult } from '../common/useCloudLoad';

/**
 * Half of this, 9.5, rounds both the bar and the right end of its cover, so the ends stay round if
 * the height changes.
 */
const BAR_HEIGHT = 19;

type Reason = 'noAnswer' | 'unreadable' | 'noReadingsToday';

type Shown =
  | { kind: 'figure'; percent: number; fill: number; pollutant: string }
  | { kind: 'reason'; reason: Reason }
  | { kind: 'waiting' };

const WAITING: Shown = { kind: 'waiting' };

function shownOf(result: LoadResult<DayExposure, unknown>): Shown {
  if (!result.ok) {
    return { kind: 'reason', reason: result.reason === 'no-answer' ? 'noAnswer' : 'unreadable' };
  }
  const worst = worstOfGuideline(result.data);
  if (worst?.ofGuideline == null) return { kind: 'reason', reason: 'noReadingsToday' };
  return {
    kind: 'figure',
    percent: Math.round(worst.ofGuideline * 100),
    // The bar runs to twice the guideline, so the guideline itself stands at its yellow middle.
    fill: Math.min(1, worst.ofGuideline / 2),
    pollutant: EXPOSURE_LABELS[worst.pollutant],
  };
}

export function ExposureBar() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t } = useTranslation('home');
  const store = useStore<RootState>();
  const { load } = useCloudLoad(fetchTodayExposure);
  // The last figure stays while the next one loads, so an upload does not blank the bar.
  const [shown, setShown] = useState<Shown>(WAITING);
  useEffect(() => {
    const read = () => {
      void load(Date.now()).then((outcome) => {
        if (outcome.taken) setShown(shownOf(outcome.result));
      });
    };
    read();
    // Each upload the cloud answers adds to today's readings, so the figure is read again then.
    // Watched rather than selected: the bar shows nothing of the upload itself, and a new reading
    // stays one commit of the screen.
    let answered = selectEnviromentCalculate(store.getState());
    return store.subscribe(() => {
      const latest = selectEnviromentCalculate(store.getState());
      if (latest === answered) return;
      answered = latest;
      read();
    });
  }, [store, load]);

  const reasonText =
    shown.kind !== 'reason'
      ? ''
      : shown.reason === 'noAnswer'
        ? noConnectionText()
        : t(`exposure.${shown.reason}`);
  const spoken =
    shown.kind === 'figure'
      ? t('exposure.spokenFigure', { percent: shown.percent, pollutant: shown.pollutant })
      : shown.kind === 'reason'
        ? t('exposure.spokenReason', { reason: reasonText })
        : t('exposure.spokenLoading');
  return (
    <View style={styles.wrap} accessible accessibilityLabel={spoken} testID="exposure-bar">
      <Text style={styles.title}>{t('exposure.title')}</Text>
      {shown.kind === 'reason' ? (
        <Text style={styles.reason}>{reasonText}</Text>
      ) : (
        <View style={styles.bar}>
          <LinearGradient
            colors={[colors.scaleLow, colors.scaleMiddle, colors.scaleHigh]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
          <View
            style={[
              styles.cover,
              { width: `${(1 - (shown.kind === 'figure' ? shown.fill : 0)) * 100}%` },
            ]}
            testID="exposure-bar-cover"
          />
          {shown.kind === 'figure' && (
            <Text
              style={[
                styles.percent,
                // Beside the end of the fill, on whichever side has the room.
                shown.fill <= 0.5
                  ? { left: `${shown.fill * 100 + 1}%` }
                  : { right: `${(1 - shown.fill) * 100 + 1}%` },
              ]}
            >
              {t('exposure.ofGuideline', { percent: shown.percent })}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  wrap: { width: '100%', paddingHorizontal: 20 },
  title: { color: colors.white, textAlign: 'center', marginBottom: 4 },
  reason: {
    minHeight: BAR_HEIGHT,
    color: colors.white,
    textAlign: 'center',
    fontSize: 12,
  },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: colors.backdrop,
    borderTopRightRadius: BAR_HEIGHT / 2,
    borderBottomRightRadius: BAR_HEIGHT / 2,
  },
  percent: {
    position: 'absolute',
    color: colors.white,
    fontSize: 11,
    fontWeight: 'bold',
  },
}));
