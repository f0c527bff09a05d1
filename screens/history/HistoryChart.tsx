// One history chart: its title, the text of the bar last pressed and white bars on a time axis.
//
// victory-native 37 (the react-native-svg line) gives a time scale, bar ratio, domain padding,
// tick formatting with overlap thinning and per-bar events, so no scale or layout code is ours;
// the Skia line (40+) would add a native graphics engine the app has no other use for.
// Browsers never deliver press-in to svg shapes, so the bars also listen to mouse and pointer
// down; on a phone only press-in fires. Either sets the same text, so a double delivery is harmless.
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { VictoryAxis, VictoryBar, VictoryChart } from 'victory-native';

import type { Bucket } from './aggregate';
import type { HistoryPoint } from './historySeries';
import { axisTickLabel, dayAxisTickLabel } from './timeTicks';
import { historyBox } from './historyBox';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fixedColors, fonts } from '../common/theme';

export interface HistoryChartProps {
  title: string;
  data: HistoryPoint[];
  width?: number;
  /** Set when each bar stands for an hour or a day of readings. */
  bucket?: Bucket | null;
}

export const CHART_HEIGHT = 160;
export const CHART_PADDING = { top: 10, left: 40, right: 50, bottom: 30 };

const AXIS_STYLE = {
  axis: { stroke: fixedColors.white, strokeWidth: 1 },
  grid: { stroke: 'none' },
  ticks: { stroke: 'none' },
  tickLabels: { fill: fixedColors.white, fontSize: 10 },
};

const noLabel = () => '';

const BAR_STYLE = { data: { fill: fixedColors.white, fillOpacity: 1, opacity: 1 } };
// Behind each averaged bar, its hour's or day's maximum.
const MAX_STYLE = { data: { fill: fixedColors.white, fillOpacity: 0.35, opacity: 1 } };

interface BarEventProps {
  datum?: { info?: unknown };
}

export function HistoryChart({ title, data, width = 300, bucket = null }: HistoryChartProps) {
  const styles = useThemedStyles(makeStyles);
  // The day ticks are written in the language in force: a change of it draws the axis again.
  useTranslation();
  const [info, setInfo] = useState<string | null>(null);

  const bars = useMemo(
    () => data.map((point) => ({ x: new Date(point.x * 1000), y: point.y, info: point.info })),
    [data],
  );
  const maxima = useMemo(
    () =>
      bucket === null
        ? []
        : data.map((point) => ({
            x: new Date(point.x * 1000),
            y: point.max ?? point.y,
            info: point.info,
          })),
    [data, bucket],
  );

  const events = useMemo(() => {
    const show = (_event: unknown, props: BarEventProps) => {
      if (typeof props.datum?.info === 'string') setInfo(props.datum.info);
      return [];
    };
    return [
      {
        target: 'data' as const,
        eventHandlers: { onPressIn: show, onMouseDown: show, onPointerDown: show },
      },
    ];
  }, []);

  // Without bars the scale still makes up ticks (1 January 1970, 0.2 to 1.0); they would read as
  // data, so an empty chart keeps bare axes.
  const empty = bars.length === 0;

  return (
    <View style={styles.box} testID={`history-chart-${title}`}>
      <Text style={styles.title}>{title}</Text>
      {info !== null && <Text style={styles.info}>{info}</Text>}
      <VictoryChart
        width={width}
        height={CHART_HEIGHT}
        padding={CHART_PADDING}
        domainPadding={10}
        scale={{ x: 'time', y: 'linear' }}
      >
        <VictoryAxis
          style={AXIS_STYLE}
          tickFormat={empty ? noLabel : bucket === null ? axisTickLabel : dayAxisTickLabel}
          fixLabelOverlap
        />
        <VictoryAxis
          dependentAxis
          style={AXIS_STYLE}
          tickFormat={empty ? noLabel : undefined}
          fixLabelOverlap
        />
        {maxima.length > 0 && (
          <VictoryBar data={maxima} barRatio={0.5} style={MAX_STYLE} events={events} />
        )}
        <VictoryBar data={bars} barRatio={0.5} style={BAR_STYLE} events={events} />
      </VictoryChart>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  box: {
    ...historyBox(colors),
    alignItems: 'center',
    paddingTop: 10,
  },
  title: {
    fontSize: 24,
    fontFamily: fonts.bold,
    color: colors.white,
    textAlign: 'center',
  },
  info: {
    fontSize: 18,
    fontFamily: fonts.bold,
    color: colors.white,
    textAlign: 'center',
  },
}));
