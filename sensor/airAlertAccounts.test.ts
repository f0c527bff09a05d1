// Alert settings are the account's: over the real store and its storage, the next account to
// sign in on the phone starts from its own, and an account back on the phone finds its own again.
import { configurePlatform, platform } from '../platform';
import { createMemoryStorage, createNoRadioCentral } from '../platform/memoryServices';
import { userLoginSuccess, userLogout } from '../store';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { AIR_ALERT_SETTINGS, loadAirAlerts, setQuietHours } from './airAlertActions';

const saved = platform.storage;
afterEach(() => configurePlatform({ storage: saved }));

const EVENINGS = { on: true, start: 20 * 60, end: 8 * 60 };

async function signIn(store: AppStore, id: number) {
  store.dispatch(userLoginSuccess(`token-${id}`, id));
  await store.dispatch(loadAirAlerts());
}

const quietHours = (store: AppStore) => store.getState().airAlerts.settings.quietHours;

it('the next account starts from its own settings, and the first finds its own again', async () => {
  configurePlatform({ storage: createMemoryStorage() });
  const store = createAppStore(createNoRadioCentral());
  await signIn(store, 1);
  await store.dispatch(setQuietHours(EVENINGS));
  store.dispatch(userLogout());

  await signIn(store, 2);
  expect(quietHours(store)).toEqual({ on: false, start: 22 * 60, end: 7 * 60 });
  store.dispatch(userLogout());

  // After a restart too: the settings are in storage, under the account.
  const restarted = createAppStore(createNoRadioCentral());
  await signIn(restarted, 1);
  expect(quietHours(restarted)).toEqual(EVENINGS);
});

it('the settings the phone kept before are taken over by the first account only', async () => {
  const storage = createMemoryStorage({
    [AIR_ALERT_SETTINGS]: JSON.stringify({ enabled: true, quietHours: EVENINGS }),
  });
  configurePlatform({ storage });
  const store = createAppStore(createNoRadioCentral());
  await signIn(store, 1);
  expect(quietHours(store)).toEqual(EVENINGS);
  expect(store.getState().airAlerts.settings.enabled).toBe(true);
  expect(await storage.getItem(AIR_ALERT_SETTINGS)).toBeNull();
  store.dispatch(userLogout());
  await signIn(store, 2);
  expect(store.getState().airAlerts.settings.enabled).toBe(false);
});
