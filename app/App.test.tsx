/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
// Gesture Handler's stand-in for its native side; it must be in place before the app loads.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { setDebugSink } from '../platform/debugLog';
import { App } from './App';
import { logAppStart } from './appStart';

// The shell and its screens have tests of their own; here it only has to show up.
jest.mock('./navigation/NavigationShell', () => {
  const { Text } = require('react-native');
  return { NavigationShell: () => <Text>navigation shell</Text> };
});
// Safe-area insets come from the phone; the library's stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Font files reach the phone's native font loader, which a test run does not have.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
// The start-up work is counted here, not run: it has tests of its own.
jest.mock('./appStart', () => ({ logAppStart: jest.fn() }));

const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

interface Pending {
  family: string;
  resolve(): void;
  reject(err: Error): void;
}

let pending: Pending[];
let restoreSink: () => void;

beforeEach(() => {
  pending = [];
  loadAsync.mockReset();
  loadAsync.mockImplementation(
    (family) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ family: String(family), resolve, reject });
      }),
  );
  (logAppStart as jest.Mock).mockClear();
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => restoreSink());

async function finishLoad(index: number) {
  await act(async () => pending[index].resolve());
}

it('shows only the spinner until the three faces are loaded one after another, then starts once', async () => {
  const view = render(<App />);
  const onlySpinner = () => {
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByText('navigation shell')).toBeNull();
  };

  onlySpinner();
  expect(pending.map((p) => p.family)).toEqual(['antipasto-demibold']);
  await finishLoad(0);
  onlySpinner();
  expect(pending.map((p) => p.family)).toEqual(['antipasto-demibold', 'antipasto-extrabold']);
  await finishLoad(1);
  onlySpinner();
  expect(pending.map((p) => p.family)).toEqual([
    'antipasto-demibold',
    'antipasto-extrabold',
    'antipasto-bold',
  ]);
  expect(logAppStart).not.toHaveBeenCalled();

  await finishLoad(2);
  expect(screen.queryByTestId('app-loading')).toBeNull();
  expect(await screen.findByText('navigation shell')).toBeTruthy();
  // Right after the first frame with the screens in it.
  await waitFor(() => expect(logAppStart).toHaveBeenCalledTimes(1));

  view.rerender(<App />);
  expect(logAppStart).toHaveBeenCalledTimes(1);
});

it('keeps the spinner and skips the start-up work when a face cannot be loaded', async () => {
  render(<App />);
  await finishLoad(0);
  await act(async () => pending[1].reject(new Error('font file missing')));
  expect(pending).toHaveLength(2);
  expect(screen.getByTestId('app-loading')).toBeTruthy();
  expect(logAppStart).not.toHaveBeenCalled();
});
