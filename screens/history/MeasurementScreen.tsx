// The measurement history: the latest uploaded reading from the store and six bar charts of the
// signed-in user's readings of the last day, fetched when the screen is created and on refresh.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { frame } from '../common/frame';
import { Header } from '../common/Header';
import type { ScreenProps } from '../common/navigation';
import { fetchHistory, historyPeriod, type HistoryPeriod } from './historyQuery';
import type { HistorySeries } from './historySeries';
import { loadHistoryCharts } from './loadHistoryCharts';
import { SummaryBox } from './SummaryBox';

// The chart library is loaded with the first chart shown, not with the app.
const HistoryCharts = lazy(() =>
  loadHistoryCharts().then((module) => ({ default: module.HistoryCharts })),
);

function Spinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color="#fff" testID="history-loading" />
    </View>
  );
}

export function MeasurementScreen({ navigation }: ScreenProps) {
  const insets = useSafeAreaInsets();
  // Null while a load runs (dataLoad false): the series and the flag change in one step.
  const [params, setParams] = useState<HistorySeries | null>(null);
  const [period, setPeriod] = useState<HistoryPeriod>(() => historyPeriod(Date.now()));
  // The focus listener reads the ref; the retry button follows the state.
  const failed = useRef(false);
  const [loadFailed, setLoadFailed] = useState(false);

  const reading = useCallback(() => {
    setLoadFailed(false);
    setParams(null);
    setPeriod(historyPeriod(Date.now()));
  }, []);

  // Runs once the loading state has been committed, for each new period.
  useEffect(() => {
    let current = true;
    failed.current = false;
    fetchHistory(period).then((series) => {
      if (!current) return;
      if (series) setParams(series);
      else {
        failed.current = true;
        setLoadFailed(true);
      }
    });
    return () => {
      current = false;
    };
  }, [period]);

  // After a failed load, coming back to the screen tries again, as does the retry button; after a
  // good load, coming back shows what was loaded.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (failed.current) reading();
      }),
    [navigation, reading],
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
              <Text style={styles.refreshText}>SPRÓBUJ PONOWNIE</Text>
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
            <Text style={styles.refreshText}>ODŚWIEŻ</Text>
          </Pressable>
          <Text style={styles.title}>Ostatnie pomiary</Text>
          <SummaryBox />
          <Text style={styles.title}>Wykresy z ostatniej doby</Text>
          <Suspense fallback={<Spinner />}>
            <HistoryCharts params={params} />
          </Suspense>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
    borderColor: '#fff',
    borderRadius: 50,
    paddingVertical: 10,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  refreshText: {
    color: '#fff',
    fontFamily: 'antipasto-bold',
    fontSize: 16,
  },
  retry: {
    alignSelf: 'center',
    paddingHorizontal: 30,
  },
  title: {
    fontSize: 24,
    fontFamily: 'antipasto-demibold',
    color: '#fff',
    textAlign: 'center',
  },
});
