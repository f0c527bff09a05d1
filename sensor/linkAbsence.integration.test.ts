// The notices of a sensor out of reach, over the real store, supervisor and simulated central.
import { saveInterval } from '../store/bleActions';
import { configurePlatform, platform } from '../platform';
import { createRecordingNotifications } from '../platform/memoryServices';
import { createRig, SENSOR_ID, type Rig } from './__fixtures__/rig';
import { disconnectDevice } from './link';
import {
  ABSENCE_ALERT_MINUTES,
  absenceNotice,
  BACK_NOTICE,
  setAbsenceMinutes,
  stopWatchingAbsence,
  watchAbsence,
} from './linkAbsence';
import { releaseLink, superviseLink } from './linkSupervisor';

let rig: Rig;
let notices: ReturnType<typeof createRecordingNotifications>;
/**
 * Read once as the module loads, before beforeEach swaps the notifications, so afterEach can put
 * back what was there before any case ran.
 */
const saved = { notifications: platform.notifications, storage: platform.storage };

beforeEach(() => {
  notices = createRecordingNotifications();
  configurePlatform({ notifications: notices });
});

afterEach(async () => {
  // The watch stops first: this clears a pending absence timer and drops the link listener, so the
  // teardown below can set off no notice.
  rig.store.dispatch(stopWatchingAbsence());
  rig.store.dispatch(releaseLink());
  await rig.dispose();
  configurePlatform(saved);
  // watchAbsence reads the stored choice, and the cases that pass no minutes count on the default
  // of 30.
  await platform.storage.removeItem(ABSENCE_ALERT_MINUTES);
});

const MIN = 60_000;

/**
 * Brings a case to a live, watched link. The choice is stored before watchAbsence, which ends by
 * reading it back, and the watch is awaited before superviseLink so that its listener hears the
 * link from the first event on.
 */
async function watched(minutes?: number) {
  rig = await createRig({ measurementSeconds: 20 });
  rig.store.dispatch(saveInterval(5));
  if (minutes !== undefined) await rig.store.dispatch(setAbsenceMinutes(minutes));
  await rig.store.dispatch(watchAbsence());
  rig.store.dispatch(superviseLink(SENSOR_ID));
  await rig.advance(2_000);
  expect(rig.store.getState().BLEs.status).toBe('Połączony');
}

const titles = () => notices.shown.map((n) => n.title);

describe('a sensor out of reach', () => {
  it.each([
    // [chosen minutes, away for, notices]
    [undefined, 20, []],
    [undefined, 31, [absenceNotice(30).title, BACK_NOTICE.title]],
    [15, 16, [absenceNotice(15).title, BACK_NOTICE.title]],
    [60, 45, []],
    [0, 120, []],
  ] as const)('chosen %p min, away %p min: %j', async (minutes, away, expected) => {
    // The default gives a timer of 30 * 60,000 ms: 20 minutes away ends before it, 31 passes it.
    // With 0 no timer is started at all, so even 120 minutes stay quiet.
    await watched(minutes);
    rig.sensor.inRange = false;
    rig.central.dropLink(SENSOR_ID);
    await rig.advance(away * MIN);
    rig.sensor.inRange = true;
    // The supervisor's next attempt, at most its longest pause away.
    await rig.advance(6 * MIN);
    expect(rig.store.getState().BLEs.status).toBe('Połączony');
    expect(titles()).toEqual(expected);
  });

  it('says how long, and only once per absence', async () => {
    await watched();
    rig.sensor.inRange = false;
    rig.central.dropLink(SENSOR_ID);
    // Six times the default 30 minutes. The notified flag stays set until the link is back, so the
    // failed attempts in between start no second timer.
    await rig.advance(180 * MIN);
    expect(notices.shown).toEqual([absenceNotice(30)]);
    expect(notices.shown[0].body).toBe(
      'Brak połączenia z czujnikiem od 30 min. Pomiary są wstrzymane.',
    );
  });

  it('a link the user took down, or a sensor let go, is no absence', async () => {
    await watched(15);
    rig.store.dispatch(releaseLink());
    rig.store.dispatch(disconnectDevice(SENSOR_ID));
    // Four times the chosen 15 minutes, so a timer started by the requested drop would have come
    // due.
    await rig.advance(60 * MIN);
    expect(notices.shown).toEqual([]);
  });
});
