// The six charts in their order. Kept in a module of its own so the screen can load the chart
// library only when the history is first shown.
import { StyleSheet, View } from 'react-native';

import type { Bucket } from './aggregate';
import { HistoryChart } from './HistoryChart';
import type { HistorySeries, SeriesName } from './historySeries';

// The series' own symbols, the same in every language.
const CHARTS: { name: string; series: SeriesName }[] = [
  { name: 'AQI', series: 'aqi' },
  { name: 'CO2', series: 'co2' },
  { name: 'VOCS', series: 'vocs' },
  { name: 'SO2', series: 'so2' },
  { name: 'O3', series: 'o3' },
  { name: 'IAQ', series: 'iaq' },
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
      {CHARTS.map(({ name, series }) => (
        <View key={name} style={styles.slot}>
          <HistoryChart title={name} data={params[series]} bucket={bucket} />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  slot: { marginBottom: 20 },
});
