/*
 * Runs real action builders through the real root reducer, and in the last group through a whole
 * store, then compares the resulting records. Most cases fold a list of actions into a state with
 * one helper and check two things: the values, and whether an untouched slice is still the same
 * object. The identity checks matter because observers detect change by reference. The store cases
 * cover what the reducer alone cannot show: the extra argument given to thunks, live objects kept
 * unfrozen, and separate state per store.
 */
import { findAqiEntry } from '../cloud/aqi';
import type { BleDevice } from '../platform/ble';
import { createNoRadioCentral } from '../platform/memoryServices';
import * as auth from './authActions';
import * as ble from './bleActions';
import { initialAuth, initialBLEs, initialEnviroment, initialRegistration } from './initialState';
import { createAppStore, rootReducer, type AppThunk, type RootState } from './createAppStore';
import type { UnknownAction } from 'redux';

/**
 * The cast fills in only id and name, which is enough here because those are the two fields the
 * ADD_BLE reducer reads.
 */
const device = (id: string, name: string | null) => ({ id, name }) as BleDevice;

/**
 * Folds the actions from left to right, so their order is part of each case. An empty list gives
 * back the starting state itself.
 */
function run(actions: UnknownAction[], from?: RootState): RootState {
  return actions.reduce<RootState>(
    (state, action) => rootReducer(state, action),
    from ?? rootReducer(undefined, { type: '@@init' }),
  );
}

/**
 * Mixes numbers, a text pressure and the two raw fields over the '-' defaults, so a reducer that
 * converted or dropped values would fail the comparisons.
 */
const reading = {
  ...initialEnviroment,
  pm_1_0: 3,
  pm_2_5: 5,
  pressure: '1014',
  o3_raw: 1.5,
  so2_raw: 0.5,
};

describe('initial state', () => {
  it('starts every slice from its own record', () => {
    const state = run([]);
    // Comparing the key list as an array fixes the order of the slices as well as their names.
    expect(Object.keys(state)).toEqual(['BLEs', 'auth', 'registration', 'airAlerts']);
    expect(state.BLEs).toEqual(initialBLEs);
    expect(state.BLEs.status).toBe('Rozłączony');
    expect(state.BLEs.firmwareVersion).toBe('-');
    expect(state.BLEs.battery).toEqual({ charge: '-', chargingState: false });
    expect(Object.values(state.BLEs.enviroment).every((v) => v === '-')).toBe(true);
    expect(state.BLEs.enviroment).not.toHaveProperty('o3_raw');
    expect(state.auth).toEqual(initialAuth);
    expect(state.registration).toEqual(initialRegistration);
  });

  it('has no AQI entry before the first cloud answer', () => {
    const calc = run([]).BLEs.enviroment_calculate;
    expect(calc.readingUserHistoryAqi).toBeUndefined();
    // The lookup has to accept undefined, since that is what the calculated record holds at first.
    expect(findAqiEntry(calc.readingUserHistoryAqi)).toBeUndefined();
  });
});

describe('ADD_BLE', () => {
  it.each([
    ['no name', [device('a', null)], []],
    ['empty name', [device('a', '')], []],
    ['other letter case', [device('a', 'TEVRA 1'), device('b', 'tevra')], []],
    ['fragment anywhere', [device('a', 'My Tevra-01')], ['a']],
    ['a non-Tevra peripheral', [device('a', 'Mi Band'), device('b', 'Tevra')], ['b']],
    ['same id twice, other name', [device('a', 'Tevra 1'), device('a', 'Tevra 2')], ['a']],
    ['two sensors', [device('a', 'Tevra 1'), device('b', 'Tevra 2')], ['a', 'b']],
  ])('%s', (_label, devices, ids) => {
    // The third column lists the ids expected to survive. For 'same id twice', 'Tevra 1' is stored
    // under 'a', then 'Tevra 2' passes the name test but stops at the id test, leaving ['a'].
    // 'TEVRA 1' fails earlier, because the fragment 'Tevra' is matched with its letter case.
    const state = run(devices.map((d) => ble.addBLE(d)));
    expect(state.BLEs.BLEList.map((d) => d.id)).toEqual(ids);
  });

  it('keeps the first name for a repeated id and gives back the identical slice', () => {
    const once = run([ble.addBLE(device('a', 'Tevra 1'))]);
    const twice = rootReducer(once, ble.addBLE(device('a', 'Tevra 2')));
    // The reducer returns before touching its draft, and Immer then hands back the original
    // record, so toBe holds and not just toEqual.
    expect(twice.BLEs).toBe(once.BLEs);
    expect(twice.BLEs.BLEList[0].name).toBe('Tevra 1');
  });
});

describe('link actions', () => {
  const sensor = device('s1', 'Tevra');

  it('CONNECTED_DEVICE while connecting keeps the status; only CHANGE_STATUS moves it', () => {
    const linked = run([
      ble.addBLE(device('x', 'Tevra X')),
      ble.changeStatus('Łączenie'),
      ble.connectedDevice(sensor),
    ]);
    // toMatchObject ignores fields that are not named, but an array must match in full, so the
    // empty BLEList proves that 'x' was removed on connecting.
    expect(linked.BLEs).toMatchObject({
      status: 'Łączenie',
      isConnected: true,
      connectedDevice: sensor,
      BLEList: [],
    });
    expect(rootReducer(linked, ble.changeStatus('Połączony')).BLEs.status).toBe('Połączony');
  });

  it('RECONNECTED_DEVICE empties the list and marks the link up, status and device untouched', () => {
    // No connectedDevice action is sent, so the device must stay null: reconnecting raises the
    // flag without supplying a handle.
    const state = run([ble.addBLE(device('x', 'Tevra X')), ble.reconnectedDevice()]);
    expect(state.BLEs).toMatchObject({
      BLEList: [],
      isConnected: true,
      status: 'Rozłączony',
      connectedDevice: null,
    });
  });

  it('DISCONNECTED_DEVICE resets the link but keeps device, readings, clock, version and interval', () => {
    // Moves the fields under test away from their initial values, so that a wrong reset would
    // show. The scan result is added last because connectedDevice empties the list; placed
    // earlier, it would be gone before the disconnect.
    const before = run([
      ble.connectedDevice(sensor),
      ble.changeStatus('Połączony'),
      ble.saveInterval(15),
      ble.setTimestamp(1_700_000_000),
      ble.setFirmwareVersion('1.4.10'),
      ble.changeEnviroment(reading),
      ble.changeEnviromentCalculate({ paramAqiPm25: 12, readingUserHistoryAqi: [] }),
      ble.changeBattery({ charge: 80, chargingState: 1 }),
      ble.changeProgress(true),
      ble.addBLE(device('x', 'Tevra X')),
    ]);
    const after = rootReducer(before, ble.disconnectedDevice());
    // Spreading the old record and overriding five fields makes this a full comparison: a sixth
    // changed field would fail, and so would one of the five left as it was.
    expect(after.BLEs).toEqual({
      ...before.BLEs,
      BLEList: [],
      isConnected: false,
      inProgress: false,
      status: 'Rozłączony',
      battery: { charge: '-', chargingState: false },
    });
    expect(after.BLEs.connectedDevice).toBe(sensor);
    // Identity, not equality: the readings must not be copied, or a component selecting them would
    // draw again on a disconnect.
    expect(after.BLEs.enviroment).toBe(before.BLEs.enviroment);
  });

  const handle = { remove() {} };
  // Each row gives an action, the one field it may set and the value expected there.
  it.each([
    [ble.clearBLE(), 'BLEList', []],
    [ble.changeProgress(true), 'inProgress', true],
    [ble.changeEnviroment(reading), 'enviroment', reading],
    [ble.changeEnviromentCalculate({ paramAqiPm1: 4 }), 'enviroment_calculate', { paramAqiPm1: 4 }],
    [
      ble.changeBattery({ charge: 55, chargingState: 0 }),
      'battery',
      { charge: 55, chargingState: 0 },
    ],
    [ble.setTimestamp(1_700_000_123), 'timestamp', 1_700_000_123],
    [ble.setFirmwareVersion('2.3.4'), 'firmwareVersion', '2.3.4'],
    [ble.saveInterval(60), 'interval', 60],
    [ble.setSubscriptionInfo(handle), 'subscriptionInfo', handle],
    [ble.setSubscriptionBattery(handle), 'subscriptionBattery', handle],
  ] as const)('%#: sets only %s', (action, field, value) => {
    // One device is listed first so that clearBLE has something to remove; from an empty list its
    // row would match without any effect.
    const before = run([ble.addBLE(device('x', 'Tevra X'))]);
    const after = rootReducer(before, action);
    expect(after.BLEs[field]).toEqual(value);
    // Takes the changed field out of both records by its computed key, so the rest can be compared
    // whole and a side effect on another field is caught.
    const { [field]: _changed, ...rest } = after.BLEs;
    const { [field]: _old, ...restBefore } = before.BLEs;
    expect(rest).toEqual(restBefore);
    expect(after.BLEs).not.toBe(before.BLEs);
    // The earlier record must still hold its device after clearBLE, which shows that the reducer
    // wrote to a draft and not to the old list.
    expect(before.BLEs.BLEList).toHaveLength(1);
  });

  it('keeps the action type texts', () => {
    // Pins the texts as literals, since a builder's name need not match its type: saveInterval
    // sends 'SET_INTERVAL'. Both lists must keep the same order.
    expect([
      ble.addBLE(sensor).type,
      ble.clearBLE().type,
      ble.connectedDevice(sensor).type,
      ble.reconnectedDevice().type,
      ble.disconnectedDevice().type,
      ble.changeStatus('Połączony').type,
      ble.changeProgress(true).type,
      ble.changeEnviroment(reading).type,
      ble.changeEnviromentCalculate({}).type,
      ble.changeBattery({ charge: 1, chargingState: 0 }).type,
      ble.setTimestamp(1).type,
      ble.setFirmwareVersion('1').type,
      ble.saveInterval(1).type,
      ble.setSubscriptionInfo(null).type,
      ble.setSubscriptionBattery(null).type,
    ]).toEqual([
      'ADD_BLE',
      'CLEAR_BLE',
      'CONNECTED_DEVICE',
      'RECONNECTED_DEVICE',
      'DISCONNECTED_DEVICE',
      'CHANGE_STATUS',
      'CHANGE_PROGRESS',
      'CHANGE_ENVIROMENT',
      'CHANGE_ENVIROMENT_CALCULATE',
      'CHANGE_BATTERY',
      'SET_TIMESTAMP',
      'SET_FIRMWARE_VERSION',
      'SET_INTERVAL',
      'SET_SUBSCRIPTION_INFO',
      'SET_SUBSCRIPTION_BATTERY',
    ]);
  });
});

describe('session and registration', () => {
  // A complete sign-in takes two actions: the first sets the token and user id, the second the
  // user data. Cases spread this pair before or after an error to test both orders.
  const signedIn = [
    auth.userLoginSuccess('tok', 7),
    auth.userDataRefresh({ id: 7, frequency: 30 }),
  ];

  it.each([
    [
      'a sign-in clears the last error',
      [auth.userLoginError('Zły login'), ...signedIn],
      {
        token: 'tok',
        userId: 7,
        isAuthenticated: true,
        errorMessage: null,
        userData: { id: 7, frequency: 30 },
      },
    ],
    [
      'a failed sign-in',
      [...signedIn, auth.userLoginError('Błąd')],
      {
        isAuthenticated: false,
        errorMessage: 'Błąd',
        token: 'tok',
      },
    ],
    [
      'recovery success clears the recovery error',
      [auth.userForgotError('x'), auth.userForgotSuccess('ok')],
      {
        successMessageForgot: 'ok',
        errorMessageForgot: null,
      },
    ],
    [
      'recovery error clears the recovery success',
      [auth.userForgotSuccess('ok'), auth.userForgotError('x')],
      {
        successMessageForgot: null,
        errorMessageForgot: 'x',
      },
    ],
  ] as const)('%s', (_label, actions, expected) => {
    // Only the listed fields are compared. The copy turns the readonly tuple made by 'as const'
    // into the mutable array that run takes.
    expect(run([...actions]).auth).toMatchObject(expected);
  });

  it('USER_LOGOUT drops the session, keeps the messages and leaves BLEs identical', () => {
    const before = run([
      ble.connectedDevice(device('s1', 'Tevra')),
      ble.changeEnviroment(reading),
      auth.userForgotSuccess('wysłano'),
      auth.userForgotError('nie'),
      auth.userLoginError('stary błąd'),
      ...signedIn,
      auth.userLoginError('błąd'),
      auth.userLoginSuccess('tok2', 8),
    ]);
    // A successful sign-in clears errorMessage, so 'błąd' is already gone after 'tok2'. A fresh
    // error is needed here to prove that logging out keeps the message.
    const withError = rootReducer(before, auth.userLoginError('ostatni'));
    const after = rootReducer(withError, auth.userLogout());
    expect(after.BLEs).toBe(withError.BLEs);
    expect(after.registration).toBe(withError.registration);
    // Logging out resets four fields; everything else in the slice, messages included, must equal
    // the state just before.
    expect(after.auth).toEqual({
      ...withError.auth,
      token: null,
      userId: null,
      userData: null,
      isAuthenticated: false,
    });
    expect(after.auth.errorMessage).toBe('ostatni');
    expect(after.auth.errorMessageForgot).toBe('nie');
  });

  // The two outcomes are not symmetric. Success sets the flag but leaves an earlier 'zajęty' in
  // place, while an error both stores its text and turns the flag back to false.
  it.each([
    [[auth.userRegisterSuccess()], { registrationSuccess: true, errorMessage: null }],
    [
      [auth.userRegisterError('zajęty'), auth.userRegisterSuccess()],
      { registrationSuccess: true, errorMessage: 'zajęty' },
    ],
    [
      [auth.userRegisterSuccess(), auth.userRegisterError('zły')],
      { registrationSuccess: false, errorMessage: 'zły' },
    ],
  ])('registration %#', (actions, expected) => {
    expect(run(actions).registration).toEqual(expected);
  });
});

describe('identity rule', () => {
  // The last row carries a device that would be accepted, so only the lower-case type keeps it
  // out: types match exactly.
  it.each([
    { type: 'SOMETHING_ELSE' },
    { type: 'adds/ble' },
    { type: 'add_ble', device: device('a', 'Tevra') },
  ])('%j leaves every slice identical', (action) => {
    const before = run([ble.addBLE(device('a', 'Tevra')), auth.userLoginSuccess('t', 1)]);
    const after = rootReducer(before, action);
    // combineReducers returns the previous root object when no slice changed, so identity can be
    // checked on the whole state at once.
    expect(after).toBe(before);
  });

  it('a handled action leaves the other slices identical and the old record unchanged', () => {
    const before = run([]);
    // A text copy is taken because comparing references cannot reveal a write in place, and with
    // freezing off such a write would raise no error.
    const snapshot = JSON.stringify(before);
    const after = rootReducer(before, ble.changeStatus('Łączenie'));
    expect(after.auth).toBe(before.auth);
    expect(after.registration).toBe(before.registration);
    expect(JSON.stringify(before)).toBe(snapshot);
  });
});

describe('createAppStore', () => {
  it('hands the BLE central to thunks and gives back what they return', async () => {
    const central = createNoRadioCentral();
    const store = createAppStore(central);
    const seen: unknown[] = [];
    const thunk: AppThunk<Promise<string>> = async (dispatch, getState, extra) => {
      seen.push(extra);
      dispatch(ble.changeStatus('Łączenie'));
      // Dispatching a plain action is synchronous, so the state read on the next line already
      // holds the new status.
      return getState().BLEs.status;
    };
    // The store returns the thunk's own promise from dispatch, which lets callers await the
    // result.
    await expect(store.dispatch(thunk)).resolves.toBe('Łączenie');
    expect(seen).toEqual([central]);
  });

  it('keeps the live device object as handed over (no freezing, no copying)', () => {
    const store = createAppStore(createNoRadioCentral());
    const live = { ...device('s1', 'Tevra'), counter: 0 };
    store.dispatch(ble.connectedDevice(live));
    // Changes the object after it was stored, as its owner would. The toBe check then fails if the
    // store kept a copy.
    live.counter += 1;
    expect(store.getState().BLEs.connectedDevice).toBe(live);
  });

  // A write to a frozen object fails silently outside strict code, so the check above alone
  // would not notice a store that freezes what it is given.
  type Live = BleDevice & { remove(): void };
  it.each([
    ['the connected device', (o: Live) => ble.connectedDevice(o)],
    ['a scan result', (o: Live) => ble.addBLE(o)],
    ['the info subscription', (o: Live) => ble.setSubscriptionInfo(o)],
    ['the battery subscription', (o: Live) => ble.setSubscriptionBattery(o)],
  ])('leaves %s unfrozen, its nested parts too', (_label, send) => {
    const store = createAppStore(createNoRadioCentral());
    // The name must contain 'Tevra', or ADD_BLE would drop the object and its row would pass
    // without the object ever entering the state. The array is there because Immer's freezing is
    // deep.
    const live = { ...device('s1', 'Tevra 1'), serviceUUIDs: ['a'], remove() {} };
    store.dispatch(send(live));
    // A second action rebuilds the slice while it already holds the object, so freezing at that
    // later step would be noticed too.
    store.dispatch(ble.changeStatus('Łączenie'));
    expect(Object.isFrozen(live)).toBe(false);
    expect(Object.isFrozen(live.serviceUUIDs)).toBe(false);
    expect(Object.isFrozen(store.getState().BLEs)).toBe(false);
  });

  it('two stores are independent', () => {
    const a = createAppStore(createNoRadioCentral());
    const b = createAppStore(createNoRadioCentral());
    a.dispatch(ble.saveInterval(5));
    // Both stores start from the same initial record, so this also shows that saving 5 in one does
    // not write into that shared object.
    expect(b.getState().BLEs.interval).toBeNull();
  });
});
