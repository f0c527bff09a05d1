// A stand-in for React Native's AppState native module (`NativeModules.AppState`), so that
// AppState's own JavaScript runs in tests. A test file that uses it must `jest.unmock` AppState,
// which the React Native preset replaces with a stub. `moveTo` is the phone bringing the app to
// the front or sending it away: the module's event, as the native side sends it.
import { DeviceEventEmitter } from 'react-native';

export type AppStatus = 'active' | 'background' | 'inactive';

export function createFakeAppStateModule(initial: AppStatus) {
  let state: AppStatus = initial;
  const module = {
    getConstants: () => ({ initialAppState: initial }),
    getCurrentAppState: (answer: (data: { app_state: AppStatus }) => void) =>
      answer({ app_state: state }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const moveTo = (next: AppStatus) => {
    state = next;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: next });
  };
  return { module, moveTo };
}
