// "Dzisiejsza ekspozycja": the time-weighted mean of PM2.5 and PM10 since midnight against the WHO
// 24-hour guideline, and how much of the measured time the air spent above each EU AQI band.
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { t } from '../../i18n';
import {
  EU_AQI_BAND_COLORS,
  EXPOSURE_LABELS,
  type DayExposure,
  type PollutantExposure,
} from '../common/exposure';
import { historyBox } from './historyBox';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/** "13 h 20 min": the measured time, in whole minutes. */
export function durationText(seconds: number): string {
  // Rounded to whole minutes before the split, so 3599 s becomes 60 minutes and reads as 1 h 0
  // min; splitting first could give 0 h 60 min.
  const minutes = Math.round(seconds / 60);
  const hours = Math.floor(minutes / 60);
  return hours > 0
    ? t('history:exposure.hoursMinutes', { hours, minutes: minutes % 60 })
    : t('history:exposure.minutes', { minutes });
}

// The unit's symbol, the same in every language.
const MICROGRAMS = 'µg/m³';

/**
 * Takes a ratio, not a percentage: 0.5 gives 50, and a ratio to the guideline may pass 1, so 2.333
 * gives 233. The sign and its spacing come from the catalogue, since Polish writes "100 %" and
 * English "100%".
 */
const percent = (share: number) =>
  t('history:exposure.percent', { value: Math.round(share * 100) });

function Pollutant({ exposure }: { exposure: PollutantExposure }) {
  const styles = useThemedStyles(makeStyles);
  // Keys without a prefix are looked up in history, the first namespace; the band names need the
  // explicit common: prefix.
  const { t } = useTranslation(['history', 'common']);
  const label = EXPOSURE_LABELS[exposure.pollutant];
  // A mean exactly at the guideline is not over it, and a null ratio counts as not over, so
  // neither turns the bar to its warning colour.
  const over = exposure.ofGuideline !== null && exposure.ofGuideline > 1;
  // The bar runs to twice the guideline; the mark stands at the guideline itself.
  const fill = Math.min(1, (exposure.ofGuideline ?? 0) / 2);
  // A ratio of 0.44 fills 22% of the track, 1 reaches the mark in the middle, and 2.33 is held at
  // 100%. The track is hidden from screen readers because the text above it already gives the
  // figure. Entry `band` of aboveBand is the share above that band, so its dot takes the colour of
  // the next one up; the colour list must be one entry longer than aboveBand.
  return (
    <View style={styles.pollutant} testID={`exposure-${exposure.pollutant}`}>
      <Text style={styles.heading}>
        {label}: {exposure.mean === null ? '-' : exposure.mean.toFixed(1)}
        <Text style={styles.unit}>{` ${MICROGRAMS}`}</Text>
      </Text>
      <Text style={styles.line}>
        {t('exposure.guideline', { guideline: exposure.guideline })}
        {exposure.ofGuideline !== null && (
          <Text style={over ? styles.over : styles.under}>
            {` · ${t('exposure.ofGuideline', { percent: percent(exposure.ofGuideline) })}`}
          </Text>
        )}
      </Text>
      <View style={styles.track} accessibilityElementsHidden importantForAccessibility="no">
        <View
          style={[styles.fill, { width: `${fill * 100}%` }, over ? styles.fillOver : null]}
          testID={`exposure-${exposure.pollutant}-fill`}
        />
        <View style={styles.guideMark} />
      </View>
      {exposure.aboveBand.map((share, band) => (
        <View key={band} style={styles.band}>
          <View style={[styles.dot, { backgroundColor: `#${EU_AQI_BAND_COLORS[band + 1]}` }]} />
          <Text style={styles.line}>
            {t('exposure.aboveBand', { band: t(`common:band.${band as 0 | 1 | 2 | 3 | 4}`) })}
            <Text style={styles.value}>{percent(share)}</Text>
          </Text>
        </View>
      ))}
    </View>
  );
}

export function ExposureBox({ exposure }: { exposure: DayExposure }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('history');
  // The longest measured time among the pollutants, in seconds. It is 0 only when none was
  // measured; if just one was, both boxes are still drawn and a missing mean shows as "-". The
  // list must not be empty, as Math.max of nothing is -Infinity.
  const covered = Math.max(...exposure.pollutants.map((p) => p.covered));
  return (
    <View style={styles.box} testID="history-exposure">
      {covered === 0 ? (
        <Text style={styles.line}>{t('exposure.none')}</Text>
      ) : (
        <>
          {exposure.pollutants.map((p) => (
            <Pollutant key={p.pollutant} exposure={p} />
          ))}
          <Text style={styles.note}>{t('exposure.note', { duration: durationText(covered) })}</Text>
        </>
      )}
    </View>
  );
}

/**
 * guideMark stands at 50% because Pollutant halves the ratio for its fill; a change to one needs
 * the other. The track clips the square-ended fill to its rounded corners.
 */
const makeStyles = themedStyles((colors) => ({
  box: {
    ...historyBox(colors),
    padding: 10,
    marginVertical: 10,
  },
  pollutant: { marginBottom: 10 },
  heading: { fontSize: 18, fontFamily: fonts.bold, color: colors.white },
  unit: { fontSize: 12, color: colors.paleGrey },
  line: { fontSize: 14, fontFamily: fonts.demibold, color: colors.white },
  value: { fontFamily: fonts.bold },
  over: { color: colors.overLimitText, fontFamily: fonts.bold },
  under: { color: colors.white },
  note: { fontSize: 12, color: colors.white, marginTop: 4 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.exposureTrack,
    marginVertical: 6,
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: colors.white },
  fillOver: { backgroundColor: colors.overLimit },
  guideMark: {
    position: 'absolute',
    left: '50%',
    top: 0,
    bottom: 0,
    width: 2,
    backgroundColor: colors.darkText,
  },
  band: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
}));
