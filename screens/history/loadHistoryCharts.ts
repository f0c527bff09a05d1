// The chart module is evaluated on first use, which keeps it off the start-up path. In the browser
// it travels with the signed-in screens' bundle (fetched after sign-in): a bundle of its own would
// make the bundler hoist the chart library, which the home rings share, into the start-up code.
import type * as HistoryChartsModuleType from './HistoryCharts';

export type HistoryChartsModule = typeof HistoryChartsModuleType;

export const loadHistoryCharts = (): Promise<HistoryChartsModule> =>
  Promise.resolve().then(
    // A static import would evaluate the chart library with the app; Metro keeps require lazy.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./HistoryCharts') as HistoryChartsModule,
  );
