// The gateway: a Linux machine by the window keeps one Tevra sensor connected and uploads each
// of its readings with the position it stands at. It is the app's sensor path without screens:
// the same store, link supervisor, measurement cycle and upload outbox, on a Node BLE central,
// with the outbox and the session kept in files so that nothing waiting is lost to a restart.
import { join } from 'node:path';

import { saveInterval } from '../store/bleActions';
import { selectLoginError, selectSignedInAccount } from '../store/authSelectors';
import { createAppStore, type AppStore } from '../store/createAppStore';
import type { BLEsState } from '../store/bleTypes';
import { checkAuth, userLoginAttempt } from '../cloud/session';
import { stopUploads } from '../cloud/readingUploads';
import { configurePlatform, platform, type PlatformServices } from '../platform';
import type { BleCentral } from '../platform/ble';
import { createFixedLocation } from '../platform/memoryServices';
import { readingsQueued } from '../sensor/cycle';
import { disconnectDevice } from '../sensor/link';
import { releaseLink, superviseLink } from '../sensor/linkSupervisor';
import { getLastConnectedDevice, rememberDevice } from '../sensor/rememberedDevice';
import { createFileSecureStorage, createFileStorage } from './fileStorage';
import { linkLine, readingLine } from './logLines';
import { pairFirstSensor } from './pairFirstSensor';
import type { GatewaySettings } from './settings';

/** The pause before signing in again after the cloud refused or did not answer. */
export const SIGN_IN_RETRY_MS = 60_000;

export interface Gateway {
  readonly store: AppStore;
  /** The sensor kept connected; null while the first one is still sought. */
  sensorId(): string | null;
  /** Lets the sensor go and writes out everything still to be kept. */
  stop(): Promise<void>;
}

export interface GatewayOptions {
  settings: GatewaySettings;
  central: BleCentral;
  /** One line at a time, without its end-of-line. */
  log(line: string): void;
  signInRetryMs?: number;
}

export async function startGateway({
  settings,
  central,
  log,
  signInRetryMs: retryMs = SIGN_IN_RETRY_MS,
}: GatewayOptions): Promise<Gateway> {
  const storage = createFileStorage(join(settings.stateDir, 'storage.json'));
  const secureStorage = createFileSecureStorage(join(settings.stateDir, 'session.json'));
  const saved: Partial<PlatformServices> = {
    storage: platform.storage,
    secureStorage: platform.secureStorage,
    location: platform.location,
    settings: platform.settings,
  };
  configurePlatform({
    storage,
    secureStorage,
    location: createFixedLocation(settings.position, { city: '', street: '', streetNumber: '' }),
    settings: { ...platform.settings, apiBase: settings.apiBase },
  });
  // A broken storage file is found now, not at the first reading.
  await storage.getItem('');

  const store = createAppStore(central);
  let stopped = false;
  let sensorId: string | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let signingIn = false;

  const signIn = async () => {
    if (stopped || signingIn) return;
    signingIn = true;
    try {
      await store.dispatch(userLoginAttempt(settings.email, settings.password));
    } finally {
      signingIn = false;
    }
    if (stopped) return;
    if (selectSignedInAccount(store.getState()) !== null) {
      log('cloud: signed in');
      void startSensor();
      return;
    }
    const why = selectLoginError(store.getState());
    log(`cloud: sign-in failed${why ? ` (${why})` : ''}; again in ${retryMs / 1000} s`);
    retry = setTimeout(() => {
      retry = null;
      void signIn();
    }, retryMs);
  };

  let last: BLEsState = store.getState().BLEs;
  const unsubscribe = store.subscribe(() => {
    const now = store.getState().BLEs;
    for (const line of [linkLine(last, now), readingLine(last, now)]) if (line) log(line);
    // The cloud refused the token: the gateway signs in again by itself, nobody else will.
    if (now.uploadsAwaitSignIn && !last.uploadsAwaitSignIn) void signIn();
    last = now;
  });

  store.dispatch(saveInterval(settings.intervalMinutes));

  const keep = (id: string) => {
    sensorId = id;
    log(`sensor: keeping ${id} connected`);
    store.dispatch(superviseLink(id));
  };
  let pairing: (() => void) | null = null;
  let sensorStarted = false;
  // Only under an account: a reading taken with nobody signed in has no one to go to, and the
  // sensor would be told to clear it all the same.
  const startSensor = async () => {
    if (sensorStarted || stopped) return;
    sensorStarted = true;
    const remembered =
      settings.sensorId ??
      (await getLastConnectedDevice().then(
        (d) => d.id,
        () => null,
      ));
    if (stopped) return;
    if (remembered) keep(remembered);
    else {
      log('sensor: looking for a Tevra sensor to pair');
      pairing = pairFirstSensor(store, (device) => {
        pairing = null;
        void rememberDevice(device);
        keep(device.id);
      });
    }
  };

  // A session kept from the last run goes on at once, offline too; its waiting readings with it.
  await store.dispatch(checkAuth());
  if (selectSignedInAccount(store.getState()) === null) await signIn();
  else {
    log(`cloud: session of the last run restored`);
    await startSensor();
  }
  if (!sensorStarted) log('sensor: waiting for the sign-in');

  return {
    store,
    sensorId: () => sensorId,
    async stop() {
      if (stopped) return;
      stopped = true;
      if (retry) clearTimeout(retry);
      (pairing as (() => void) | null)?.();
      store.dispatch(releaseLink());
      if (sensorId) store.dispatch(disconnectDevice(sensorId));
      unsubscribe();
      // A reading read just before the stop goes into this run's queue, and so to its files.
      await readingsQueued(central);
      await stopUploads();
      await Promise.all([storage.flushed(), secureStorage.flushed()]);
      configurePlatform(saved);
    },
  };
}
