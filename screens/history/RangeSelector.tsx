// The period of the charts: the day, or the last 7 or 30 days.
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RANGES, type HistoryRange } from './historyRanges';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/**
 * Holds no state of its own: the caller passes the chosen range in and gets a press back through
 * `onSelect`. In the history screen that callback changes the range and starts a load, and the
 * selector leaves the screen with the column until the load succeeds.
 */
export function RangeSelector({
  selected,
  onSelect,
}: {
  selected: HistoryRange;
  onSelect(range: HistoryRange): void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('history');
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('ranges.label')}>
      {RANGES.map(({ range, label }) => {
        const on = range === selected;
        return (
          <Pressable
            key={range}
            onPress={() => {
              // Pressing the range already chosen does nothing, so it causes no second load;
              // loading the same period again is the refresh button's job.
              if (!on) onSelect(range);
            }}
            style={[styles.choice, on && styles.chosen]}
            accessibilityRole="radio"
            accessibilityState={{ selected: on, checked: on }}
            // The browser's reader takes the state from here: react-native-web drops the one above.
            aria-checked={on}
            accessibilityLabel={label}
            testID={`history-range-${range}`}
          >
            <Text style={[styles.text, on && styles.chosenText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `chosen` and `chosenText` come last in their style arrays, so they override the base: the chosen
 * button is filled white and its text turns dark to stay readable.
 */
const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', justifyContent: 'center', marginBottom: 20, gap: 10 },
  choice: {
    minHeight: 44,
    minWidth: 80,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.white },
  text: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  chosenText: { color: colors.darkText },
}));
