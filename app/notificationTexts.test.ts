// The notifications the app sends outside any screen, in the language in force when each is
// made: a notice prepared by a module loaded earlier still follows a later change of language.
import { i18n } from '../i18n';
import { SERVICE_CHANNEL, SERVICE_NOTIFICATION } from './foregroundServiceControl';
import { SERVICE_WAIT_NOTICE } from './serviceWaitNotice';
import { alertNotice, betterNotice } from '../sensor/airAlerts';
import { absenceNotice, BACK_NOTICE } from '../sensor/linkAbsence';

// The i18n instance is shared by every case here, so a language set by one would carry over into
// the next; returning the promise makes Jest wait for the switch back.
afterEach(() => i18n.changeLanguage('pl'));

/**
 * A function, because each notice has to be made after the language was switched: an object built
 * once at load would hold the texts of the language in force then. The spread of BACK_NOTICE
 * likewise reads its fields at the moment of the call.
 */
const texts = () => ({
  vocAlert: alertNotice('voc', { value: 1.24, band: 2 }),
  co2Better: betterNotice('co2', { value: 5200, band: 5 }),
  absence: absenceNotice(30),
  back: { ...BACK_NOTICE },
  service: [SERVICE_CHANNEL.name, SERVICE_NOTIFICATION.title, SERVICE_NOTIFICATION.actionTitle],
  waits: SERVICE_WAIT_NOTICE.title,
});

// In the English row 1.24 becomes 1.2 and 5200 stays 5200, where grouping would give 5,200; the
// Polish row has the decimal comma, 1,2.
describe.each([
  [
    'pl',
    {
      vocAlert: {
        title: 'Umiarkowana jakość powietrza – VOCS',
        body: 'VOCS: 1,2 ppm, poziom „Umiarkowana”.',
      },
      co2Better: {
        title: 'Jakość powietrza znów lepsza – CO2',
        body: 'CO2: 5200 ppm, poziom „Skrajnie zła”.',
      },
      absence: {
        title: 'Czujnik Tevra poza zasięgiem',
        body: 'Brak połączenia z czujnikiem od 30 min. Pomiary są wstrzymane.',
      },
      back: { title: 'Czujnik Tevra znów połączony', body: 'Pomiary trwają dalej.' },
      service: ['Pomiary w tle', 'Tevra mierzy powietrze', 'Zatrzymaj pomiary'],
      waits: 'Pomiary w tle wstrzymane',
    },
  ],
  [
    'en',
    {
      vocAlert: {
        title: 'Moderate air quality – VOCS',
        body: 'VOCS: 1.2 ppm, band “Moderate”.',
      },
      co2Better: {
        title: 'Air quality better again – CO2',
        body: 'CO2: 5200 ppm, band “Extremely poor”.',
      },
      absence: {
        title: 'Tevra sensor out of range',
        body: 'No connection to the sensor for 30 min. Measurements are paused.',
      },
      back: { title: 'Tevra sensor connected again', body: 'Measurements are carrying on.' },
      service: ['Background measurements', 'Tevra is measuring the air', 'Stop measuring'],
      waits: 'Background measurements paused',
    },
  ],
])('notifications in %s', (language, expected) => {
  it('say what happened in that language, with its decimal sign and no grouping', async () => {
    await i18n.changeLanguage(language);
    // Fields a notice carries beyond those listed are let through, but the service array must
    // match in length and order.
    expect(texts()).toMatchObject(expected);
  });
});
