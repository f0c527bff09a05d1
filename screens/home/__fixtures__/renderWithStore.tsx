// Renders a part of the home screen over a fresh real store, with chosen platform services.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { configurePlatform, platform, type PlatformServices } from '../../../platform';
import type { KeyValueStorage } from '../../../platform/storage';
import { setDebugSink } from '../../../platform/debugLog';
import type { AppNavigation } from '../../common/navigation';
// The texts, as the app's entry loads them before any screen.
import '../../../i18n';

const original: PlatformServices = { ...platform };

/** Puts the default services back; call from afterEach. */
export function restorePlatform(): void {
  configurePlatform(original);
}

/** `prepare` runs on the new store before the first render (a user record loaded earlier, …). */
export function renderWithStore(
  ui: ReactElement,
  services: Partial<PlatformServices> = {},
  prepare: (store: AppStore) => void = () => {},
) {
  configurePlatform(services);
  const store: AppStore = createAppStore(platform.ble);
  prepare(store);
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
  // Through `wrapper`, a later `rerender` keeps the store and the safe area.
  const view = render(ui, { wrapper });
  return { store, ...view };
}

/** Debug-log lines of the test, as "LABEL value". */
export function recordDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugSink((_level, label, value) => {
    lines.push(value === undefined ? label : `${label} ${String(value)}`);
  });
  return { lines, restore };
}

/** A storage whose every call fails, as a broken native module would. */
export function failingStorage(): KeyValueStorage {
  const fail = async (): Promise<never> => {
    throw new Error('storage unavailable');
  };
  return { getItem: fail, setItem: fail, removeItem: fail };
}

export function recordingNavigation(): AppNavigation & { routes: string[] } {
  const routes: string[] = [];
  return {
    routes,
    navigate: (route: string) => {
      routes.push(route);
    },
    goBack: () => {},
    addListener: () => () => {},
  };
}
