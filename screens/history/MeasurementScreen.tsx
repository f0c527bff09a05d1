// The measurement history: the latest uploaded reading from the store, today's exposure and six bar
// charts of the signed-in user's readings of the last day (or of the last 7 or 30 days, averaged),
// fetched when the screen is created, on refresh and when another period is chosen; the period's
// readings can be exported as CSV.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useFrame } from '../common/frame';
import { Header } from '../common/Header';
import type { ScreenProps } from '../common/navigation';
import { CsvExport } from './CsvExport';
import { ExposureBox } from './ExposureBox';
import { fetchHistory, historyPeriod } from './historyQuery';
import { rangeChoice, type HistoryRange } from './historyRanges';
import { loadHistoryCharts } from './loadHistoryCharts';
import { RangeSelector } from './RangeSelector';
import { SummaryBox } from './SummaryBox';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';
import { useCloudLoad } from '../common/useCloudLoad';

// The chart library is loaded with the first chart shown, not with the app.
const HistoryCharts = lazy(() =>
  loadHistoryCharts().then((module) => ({ default: module.HistoryCharts })),
);

function Spinner() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t } = useTranslation('history');
  return (
    <View style={styles.spinner}>
      <ActivityIndicator
        size="large"
        color={colors.white}
        accessibilityLabel={t('loading')}
        testID="history-loading"
      />
    </View>
  );
}

export function MeasurementScreen({ navigation }: ScreenProps) {
  const frame = useFrame();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { t, i18n } = useTranslation('history');
  const [range, setRange] = useState<HistoryRange>('24h');
  const choice = rangeChoice(range);
  const { state: history, load } = useCloudLoad(fetchHistory);
  // Null while a load runs: the series and the range's new title change in one step.
  const params = history.phase === 'ok' ? history.data : null;
  const loadFailed = history.phase === 'failed';

  // The range and the loading state change in one step; the newest period's answer wins.
  const loadRange = useCallback(
    (next: HistoryRange) => {
      setRange(next);
      const { seconds, bucket } = rangeChoice(next);
      void load(historyPeriod(Date.now(), seconds), bucket);
    },
    [load],
  );
  const reading = useCallback(() => loadRange(range), [loadRange, range]);

  // The screen's first period, when it is created.
  useEffect(() => {
    void load(historyPeriod(Date.now()), rangeChoice('24h').bucket);
  }, [load]);

  // The bars' texts are written as the answers arrive: a change of language loads them again.
  const language = i18n.language;
  const loadedIn = useRef(language);
  useEffect(() => {
    if (loadedIn.current === language) return;
    loadedIn.current = language;
    reading();
  }, [language, reading]);

  // After a failed load, coming back to the screen tries again, as does the retry button; after a
  // good load, coming back shows what was loaded.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (loadFailed) reading();
      }),
    [navigation, reading, loadFailed],
  );

  return (
    <View style={[frame.main, { paddingTop: insets.top }]}>
      <Header navigation={navigation} />
      {params === null ? (
        <View style={styles.spinner}>
          <Spinner />
          {loadFailed && (
            <Pressable
              onPress={reading}
              style={[styles.refresh, styles.retry]}
              accessibilityRole="button"
              testID="history-retry"
            >
              <Text style={styles.refreshText}>{t('retry')}</Text>
            </Pressable>
          )}
        </View>
      ) : (
        <ScrollView style={[frame.main_scrollview, styles.scroll]} testID="history-column">
          <Pressable
            onPress={reading}
            style={styles.refresh}
            accessibilityRole="button"
            testID="history-refresh"
          >
            <Text style={styles.refreshText}>{t('refresh')}</Text>
          </Pressable>
          <RangeSelector selected={range} onSelect={loadRange} />
          <Text style={styles.title}>{t('latest')}</Text>
          <SummaryBox />
          <Text style={styles.title}>{t('todayExposure')}</Text>
          <ExposureBox exposure={params.exposure} />
          <Text style={styles.title}>{choice.chartsTitle}</Text>
          <CsvExport period={params.period} rows={params.csvRows} />
          <Suspense fallback={<Spinner />}>
            <HistoryCharts params={params.series} bucket={choice.bucket} />
          </Suspense>
        </ScrollView>
      )}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: {
    alignSelf: 'stretch',
    paddingHorizontal: 20,
  },
  refresh: {
    marginTop: 20,
    marginBottom: 20,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 50,
    paddingVertical: 10,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  refreshText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 16,
  },
  retry: {
    alignSelf: 'center',
    paddingHorizontal: 30,
  },
  title: {
    fontSize: 24,
    fontFamily: fonts.demibold,
    color: colors.white,
    textAlign: 'center',
  },
}));
