// The six charts in their order. Kept in a module of its own so the screen can load the chart
// library only when the history is first shown.
import { StyleSheet, View } from 'react-native';

import type { Bucket } from './aggregate';
import { HistoryChart } from './HistoryChart';
import type { HistorySeries, SeriesName } from './historySeries';

const CHARTS: { title: string; series: SeriesName }[] = [
  { title: 'AQI', series: 'aqi' },
  { title: 'CO2', series: 'co2' },
  { title: 'VOCS', series: 'vocs' },
  { title: 'SO2', series: 'so2' },
  { title: 'O3', series: 'o3' },
  { title: 'IAQ', series: 'iaq' },
];

export function HistoryCharts({
  params,
  bucket = null,
}: {
  params: HistorySeries;
  bucket?: Bucket | null;
}) {
  return (
    <>
      {CHARTS.map(({ title, series }) => (
        <View key={title} style={styles.slot}>
          <HistoryChart title={title} data={params[series]} bucket={bucket} />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  slot: { marginBottom: 20 },
});
