// "Export CSV": the period's readings as a CSV file, handed to the share sheet on a phone and
// downloaded in a browser. Not offered where the app cannot write a file.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import type { HistoryPeriod } from './historyQuery';
import { csvFileName, csvText } from './readingsCsv';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/**
 * 'empty' and 'failed' double as translation keys, csv.empty and csv.failed, so a state renamed
 * here needs its text renamed in the catalogue too.
 */
type State = 'idle' | 'busy' | 'done' | 'empty' | 'failed';

export function CsvExport({ period, rows }: { period: HistoryPeriod; rows: readonly string[] }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('history');
  const [state, setState] = useState<State>('idle');
  const files = platform.fileExport;

  const exportRows = async () => {
    // Checked before anything is written: a period without readings ends in a message, not in a
    // file that holds the header alone.
    if (rows.length === 0) {
      setState('empty');
      return;
    }
    // The button is disabled while busy, so a second press cannot start another export before the
    // first has settled.
    setState('busy');
    try {
      // The name and the text are built inside the try, so an error thrown while formatting ends
      // in 'failed' just like one from the share service.
      await files.shareTextFile({
        name: csvFileName(period.start, period.end),
        text: csvText(rows),
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
        dialogTitle: t('csv.button'),
      });
      setState('done');
    } catch (error) {
      // The cause goes to the debug log alone; the user reads only the general csv.failed text.
      debugLog.error('csv export', error);
      setState('failed');
    }
  };

  // Null while idle or busy: starting a new export takes the last message away until that export
  // has an outcome.
  const message =
    state === 'done'
      ? t('csv.done', { number: rows.length })
      : state === 'empty' || state === 'failed'
        ? t(`csv.${state}`)
        : null;
  return (
    <View style={styles.box}>
      <Pressable
        onPress={exportRows}
        disabled={state === 'busy'}
        style={[styles.button, state === 'busy' && styles.busy]}
        accessibilityRole="button"
        accessibilityState={{ disabled: state === 'busy' }}
        testID="history-export"
      >
        <Text style={styles.text}>{t('csv.button')}</Text>
      </Pressable>
      {message !== null && (
        <Text style={styles.message} testID="history-export-message">
          {message}
        </Text>
      )}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  box: { alignItems: 'center', marginVertical: 10 },
  button: {
    minHeight: 44,
    paddingHorizontal: 30,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.5 },
  text: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  message: { color: colors.white, fontSize: 14, marginTop: 6, textAlign: 'center' },
}));
