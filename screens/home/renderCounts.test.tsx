// How much of the home screen a store change redraws. A battery notification must redraw the
// header and nothing else; a new reading only the parts that show a changed field. The counts are
// exact, so they are checked here; `npm run bench` prints them through bench/homeRenders.bench.ts.
import { act, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import SlidingUpPanel from 'rn-sliding-up-panel';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import {
  changeBattery,
  changeEnviroment,
  changeEnviromentCalculate,
  initialEnviroment,
  initialEnviromentCalculate,
  setTimestamp,
} from '../../store';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { platform } from '../../platform';
import { createMemoryStorage } from '../../platform/memoryServices';
import * as header from '../common/Header';
import {
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from './__fixtures__/renderWithStore';
import * as addressLine from './AddressLine';
import * as aqiGauge from './AqiGauge';
import * as climatePanel from './ClimatePanel';
import * as climateReadout from './ClimateReadout';
import * as exposureBar from './ExposureBar';
import * as gaugeGroup from './GaugeGroup';
import { HomeScreen } from './HomeScreen';
import * as iaqGauge from './IaqGauge';
import * as measurementPill from './MeasurementPill';
import * as modeSelector from './ModeSelector';
import * as pollutantTile from './PollutantTile';
import * as pollutantTiles from './PollutantTiles';

// Each part's renders are counted by wrapping its exported component; the parts are looked up on
// their modules at render time, so the wrappers are what the screen draws.
const PARTS = {
  Header: [header, 'Header'],
  AddressLine: [addressLine, 'AddressLine'],
  GaugeGroup: [gaugeGroup, 'GaugeGroup'],
  AqiGauge: [aqiGauge, 'AqiGauge'],
  IaqGauge: [iaqGauge, 'IaqGauge'],
  MeasurementPill: [measurementPill, 'MeasurementPill'],
  PollutantTiles: [pollutantTiles, 'PollutantTiles'],
  PollutantTile: [pollutantTile, 'PollutantTile'],
  ExposureBar: [exposureBar, 'ExposureBar'],
  ClimatePanel: [climatePanel, 'ClimatePanel'],
  ClimateReadout: [climateReadout, 'ClimateReadout'],
  ModeSelector: [modeSelector, 'ModeSelector'],
} as const;

type Part = keyof typeof PARTS;
/**
 * A part that did not render gets no key, so an exact match against a short list also proves that
 * the parts left out of it stayed still.
 */
type Counts = Partial<Record<Part | 'commits', number>>;

const server = loopbackFixtureForFile();
/**
 * Filled in the order of PARTS and read back by position: spies[i] counts the part at the i-th
 * key. Both sides must go on walking PARTS in the same order, or counts land under the wrong name.
 */
const spies: jest.SpyInstance[] = [];

beforeAll(async () => {
  for (const [module, name] of Object.values(PARTS)) {
    // A spy made by jest.spyOn still calls the real component, so the screen draws as usual while
    // each render is recorded as a call.
    spies.push(jest.spyOn(module as Record<string, () => unknown>, name));
  }
});
afterAll(async () => {
  spies.forEach((s) => s.mockRestore());
});
afterEach(restorePlatform);

/**
 * Mounts the screen and waits until its start-up reads have landed, because a late answer would
 * otherwise be counted as a render caused by the measured change.
 */
async function settledHome() {
  let commits = 0;
  // The Profiler reports once per commit that updates the tree inside it, so several parts redrawn
  // together add just 1.
  const onRender: ProfilerOnRenderCallback = () => {
    commits += 1;
  };
  const view = renderWithStore(
    <Profiler id="home" onRender={onRender}>
      <HomeScreen navigation={recordingNavigation()} />
    </Profiler>,
    {
      storage: createMemoryStorage({ mode: '4', showBarometer: 'false' }),
      settings: { ...platform.settings, apiBase: server.base },
    },
  );
  // Mode 4 is the stored choice and its interval is 30 minutes, so this value in the store shows
  // that the mode was read and applied.
  await waitFor(() => expect(view.store.getState().BLEs.interval).toBe(30));
  await waitFor(() => expect(view.getByTestId('tiles-two-rows')).toBeTruthy());
  // The Polish loading texts, here and in the exposure bar's label below, must be gone before
  // anything is counted.
  await waitFor(() =>
    expect(view.getByTestId('address-text').props.children).not.toMatch(/Pobieranie/),
  );
  await waitFor(() =>
    expect(view.getByTestId('exposure-bar').props.accessibilityLabel).not.toMatch(/wczytywanie/),
  );
  /** Renders of each part (and commits of the tree) caused by `change` alone. */
  const measure = (change: () => void): Counts => {
    // Drops the renders of mounting and of earlier changes. mockClear empties the call lists but
    // leaves the spies in place, so one mounted screen can be measured repeatedly.
    spies.forEach((s) => s.mockClear());
    commits = 0;
    // act flushes the renders and effects that the change sets off before it returns, so they are
    // all in the counts read below. Work that finishes later, after a promise, is not.
    act(change);
    const counts: Counts = {};
    Object.keys(PARTS).forEach((part, i) => {
      const n = spies[i].mock.calls.length;
      if (n > 0) counts[part as Part] = n;
    });
    if (commits > 0) counts.commits = commits;
    return counts;
  };
  return { ...view, measure, spies };
}

/**
 * Filled by the tests before they check their counts, so a figure is still recorded when its
 * expectation fails.
 */
export const figures: Record<string, Counts> = {};

afterAll(() => {
  // Without HOME_RENDERS_OUT in the environment nothing is written, and a plain test run leaves no
  // file behind.
  if (process.env.HOME_RENDERS_OUT)
    writeFileSync(process.env.HOME_RENDERS_OUT, JSON.stringify(figures, null, 2));
});

describe('renders per store change on the home screen', () => {
  it('a battery notification redraws the header only', async () => {
    const { store, measure } = await settledHome();
    figures.batteryNotification = measure(() => {
      store.dispatch(changeBattery({ charge: 87, chargingState: 1 }));
    });
    expect(figures.batteryNotification).toEqual({ Header: 1, commits: 1 });
  });

  it('a new reading redraws the parts that show a changed field, once each', async () => {
    const { store, measure } = await settledHome();
    // The three dispatches share one act, so React batches them into a single commit and a part
    // that reads several changed fields still draws once. PollutantTile reaches 5 because the
    // fields of all five tiles are set.
    figures.newReading = measure(() => {
      store.dispatch(setTimestamp(1718900000));
      store.dispatch(
        changeEnviroment({
          ...initialEnviroment,
          iaq: 61.2,
          temperature: 21.5,
          pressure: '1013',
          humidity: 40.1,
        }),
      );
      store.dispatch(
        changeEnviromentCalculate({
          ...initialEnviromentCalculate,
          readingUserHistoryAqi: [
            {
              scaleRaw: 'EU AQI',
              paramAqi: 42,
              aqi: { color: '50ccaa', name: 'Dobra', iconPath: '' },
            },
          ],
          paramAqiPm1: 4,
          paramAqiPm1Percent: 12,
          paramAqiPm25: 9,
          paramAqiPm25Percent: 30,
          paramAqiCo2: 500,
          paramAqiCo2Percent: 40,
          paramVocs: 0.2,
          paramVocsPercent: 5,
          paramAqiO3: 30,
          paramAqiO3Percent: 20,
        }),
      );
    });
    // The exposure bar draws once as it starts reading the day again, the upload being in it.
    expect(figures.newReading).toEqual({
      AqiGauge: 1,
      ExposureBar: 1,
      IaqGauge: 1,
      MeasurementPill: 1,
      PollutantTile: 5,
      ClimateReadout: 3,
      commits: 1,
    });
  });

  it('an upload that leaves the EU AQI as it was redraws the changed tiles, not the gauge', async () => {
    const { store, measure } = await settledHome();
    // Each call builds new arrays and objects with equal contents, and only the PM 2.5 percentage
    // differs. A gauge that compared the AQI entries by reference would redraw here and fail the
    // test.
    const upload = (paramAqiPm25Percent: number) =>
      changeEnviromentCalculate({
        ...initialEnviromentCalculate,
        readingUserHistoryAqi: [
          {
            scaleRaw: 'EU AQI',
            paramAqi: 42,
            aqi: { color: '50ccaa', name: 'Dobra', iconPath: '' },
          },
          { scaleRaw: 'CAQI', paramAqi: 17, aqi: { color: '79bc6a', name: 'Low', iconPath: '' } },
        ],
        paramAqiPm25: 9,
        paramAqiPm25Percent,
      });
    // The first upload is applied outside measure, so that only the step from 30 to 35 percent is
    // counted.
    act(() => {
      store.dispatch(upload(30));
    });
    expect(measure(() => store.dispatch(upload(35)))).toEqual({
      PollutantTile: 1,
      ExposureBar: 1,
      commits: 1,
    });
  });

  it('sliding the climate panel part way redraws its layout space, not its readouts', async () => {
    const view = await settledHome();
    const readoutSpy = spies[Object.keys(PARTS).indexOf('ClimateReadout')];
    const panelSpy = spies[Object.keys(PARTS).indexOf('ClimatePanel')];
    // Cleared by hand rather than through measure, which would read its counts before the slide
    // has ended.
    spies.forEach((s) => s.mockClear());
    // The library's panel is a class component, so its instance offers show and the slide needs no
    // simulated touches.
    const sheet = view.UNSAFE_getByType(SlidingUpPanel).instance as SlidingUpPanel;
    // 60 lies between the stops at 30 and 90, where stopAt gives null, so the panel's arrival
    // there settles no expanded or collapsed state.
    act(() => sheet.show(60));
    await waitFor(() =>
      expect(view.getByTestId('climate-panel-space').props.style).toEqual({ height: 60 }),
    );
    // The number of draws depends on the steps of the slide, so only a lower bound is checked. It
    // also proves that the spies were counting, without which the readouts' silence would mean
    // nothing.
    expect(panelSpy.mock.calls.length).toBeGreaterThan(0);
    expect(readoutSpy).not.toHaveBeenCalled();
  });
});
