// The latest uploaded reading as the store holds it: the measurement time and fifteen rows.
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppSelector } from '../../store';
import { formatDateTime, fromEpochSeconds } from '../common/formatDateTime';
import { summaryRows } from './summaryRows';
import { selectEnviromentCalculate, selectTimestamp } from '../../store/bleSelectors';
import { historyBox } from './historyBox';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/**
 * Reads the store and not the loaded history, so a new measurement shows here at once while the
 * charts wait for their next load.
 */
export function SummaryBox() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('history');
  // Fields missing from the record do not remove their rows: the value reads "-", followed by the
  // unit if the row has one, as in "- hPa".
  const record = useAppSelector(selectEnviromentCalculate);
  // Epoch seconds, or no number before the first measurement. The type check below, unlike a truth
  // test, would still show a time of 0.
  const timestamp = useAppSelector(selectTimestamp);
  // Drawn again when the record or the language changes: the labels are in the language in force.
  const rows = summaryRows(record);

  // The unit is nested inside the value's text, so the two flow as one line, such as "1014 hPa",
  // while the unit keeps its smaller style. Rows without a unit, such as AQI, show the bare value.
  return (
    <View style={styles.box} testID="history-summary">
      {typeof timestamp === 'number' && (
        <View style={styles.dateLabel}>
          <Text style={styles.dateText}>
            {t('summary.measuredAt', { time: formatDateTime(fromEpochSeconds(timestamp)) })}
          </Text>
        </View>
      )}
      {rows.map((row) => (
        <View key={row.id} style={styles.row} testID={`summary-${row.id}`}>
          <Text style={[styles.cell, styles.label]}>{`${row.label}:`}</Text>
          <Text style={[styles.cell, styles.value]}>
            {row.value}
            {row.unit !== undefined && <Text style={styles.unit}>{` ${row.unit}`}</Text>}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Both cells of a row take half its width; the label is aligned right and the value starts left,
 * so they meet in the middle.
 */
const makeStyles = themedStyles((colors) => ({
  box: {
    ...historyBox(colors),
    padding: 10,
    marginVertical: 10,
  },
  dateLabel: {
    backgroundColor: colors.brandType,
    borderRadius: 10,
    paddingVertical: 5,
    paddingHorizontal: 10,
    marginBottom: 10,
    alignSelf: 'center',
  },
  dateText: {
    color: colors.white,
    fontSize: 16,
    fontWeight: 'bold',
  },
  row: {
    flexDirection: 'row',
    paddingVertical: 2,
  },
  cell: {
    flex: 1,
    fontSize: 16,
    color: colors.panelText,
  },
  label: {
    fontFamily: fonts.demibold,
    textAlign: 'right',
    paddingRight: 8,
  },
  value: {
    fontFamily: fonts.bold,
    paddingLeft: 8,
  },
  unit: {
    fontSize: 12,
    color: colors.panelUnit,
  },
}));
