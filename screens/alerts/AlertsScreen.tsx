// "Powiadomienia": whether the user wants to hear about the air at all, from which band on for the
// AQI and each pollutant of the home screen, and the hours in which the phone stays silent.
import { Picker } from '@react-native-picker/picker';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../../store';
import {
  AIR_ALERT_KEYS,
  ALERT_BAND_CHOICES,
  type AirAlertKey,
  type QuietHours,
} from '../../store/airAlertTypes';
import {
  selectAirAlertSettings,
  selectAirAlertsLoaded,
  selectNotificationPermission,
} from '../../store/alertSelectors';
import { debugLog } from '../../platform/debugLog';
import { ALERT_LABELS, unitOf } from '../../sensor/airAlerts';
import {
  loadAirAlerts,
  setAirAlertsEnabled,
  setPollutantAlert,
  setQuietHours,
} from '../../sensor/airAlertActions';
import { BAND_EDGES, EU_AQI_INDEX_EDGES } from '../../sensor/airBands';
import { intlLocale } from '../../i18n';
import { useFrame } from '../common/frame';
import { Header } from '../common/Header';
import type { ScreenProps } from '../common/navigation';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { fonts, type Palette } from '../common/theme';

// One look for every switch: white thumbs on a blue track when on (a browser's switch takes the
// colour of its thumb when on from a prop of its own).
const switchColors = (colors: Palette) => ({
  trackColor: { false: colors.inactive, true: colors.brand },
  thumbColor: colors.white,
  ...(Platform.OS === 'web' ? { activeThumbColor: colors.white } : {}),
});
// A browser draws the open list on white with the select's own colour unless the option sets one.
const listText = (colors: Palette) => (Platform.OS === 'web' ? colors.darkText : undefined);

/**
 * The 24 full hours as minutes after midnight: 0, 60, up to 1380. A value between two hours
 * matches no item of the picker.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h * 60);
/**
 * Minutes after midnight as a two-digit clock time: 420 gives "07:00" and 1380 gives "23:00".
 */
const hourText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

// A browser is refused by the page's own setting, a phone by the system's.
const REFUSED_KEY = Platform.OS === 'web' ? 'airAlerts.refusedWeb' : 'airAlerts.refusedPhone';

/** Where a band starts, in the language's digits and never grouped ("0,3" in Polish, "0.3"). */
function bandStart(key: AirAlertKey, band: number): string {
  // The two tables are offset by one: band 4 reads index 4 of the AQI edges but index 3 of a
  // pollutant's. An index outside the table gives undefined, which is printed as 0 below instead
  // of NaN.
  const edge = key === 'aqi' ? EU_AQI_INDEX_EDGES[band] : BAND_EDGES[key][band - 1];
  return new Intl.NumberFormat(intlLocale(), {
    useGrouping: false,
    maximumFractionDigits: 3,
  }).format(edge ?? 0);
}

/**
 * Gives the components one way to store a choice without waiting for it. The returned function is
 * new on each render, so it does not belong in an effect's dependency list.
 */
function useSaving() {
  const dispatch = useAppDispatch();
  return (thunk: Parameters<typeof dispatch>[0]) => {
    // Promise.resolve accepts a plain result as well as a promise, so catch works for both. A
    // rejected save ends in the debug log; without the catch it would be an unhandled rejection,
    // and the user is shown nothing either way.
    Promise.resolve(dispatch(thunk)).catch((err: unknown) =>
      debugLog.warn('AIR ALERT SETTING ERROR', err),
    );
  };
}

/**
 * One line of the band list: label, band picker and switch, all drawn from the rule in the store
 * with no state of its own. Each change sends the whole rule with one field replaced: picking '5'
 * on { on: true, band: 3 } saves { on: true, band: 5 }. Switching off therefore keeps the band for
 * the next time. Picker values are strings, so the band goes through String on the way in and
 * Number on the way out; a number as selectedValue would not equal an item's string.
 */
function PollutantRow({ pollutant }: { pollutant: AirAlertKey }) {
  const switchLook = useThemedStyles(switchColors);
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  // Every key listed in AIR_ALERT_KEYS needs a rule in the settings, because rule.on and rule.band
  // are read without a check.
  const rule = useAppSelector((state) => selectAirAlertSettings(state).pollutants[pollutant]);
  const save = useSaving();
  // Bare keys are looked up in 'alerts', the first namespace; the band names live in the other one
  // and need the 'common:' prefix.
  const { t } = useTranslation(['alerts', 'common']);
  const label = ALERT_LABELS[pollutant];
  // When the unit is empty, the small line under the label is left out.
  const unit = unitOf(pollutant);
  return (
    <View style={styles.row} testID={`alert-row-${pollutant}`}>
      <View style={styles.name}>
        <Text style={styles.nameText}>{label}</Text>
        {unit !== '' && <Text style={styles.unit}>{unit}</Text>}
      </View>
      <View style={[styles.pickerFrame, !rule.on && styles.off]}>
        <Picker
          selectedValue={String(rule.band)}
          enabled={rule.on}
          onValueChange={(value) =>
            save(setPollutantAlert(pollutant, { ...rule, band: Number(value) }))
          }
          style={styles.picker}
          dropdownIconColor={colors.white}
          aria-label={t('bands.threshold', { label })}
          testID={`alert-band-${pollutant}`}
        >
          {ALERT_BAND_CHOICES.map((band) => (
            <Picker.Item
              key={band}
              value={String(band)}
              label={t('bands.choice', {
                band: t(`common:band.${band}`),
                start: bandStart(pollutant, band),
              })}
              color={listText(colors)}
            />
          ))}
        </Picker>
      </View>
      <Switch
        value={rule.on}
        onValueChange={(on) => save(setPollutantAlert(pollutant, { ...rule, on }))}
        {...switchLook}
        accessibilityLabel={t('bands.switch', { label })}
        testID={`alert-on-${pollutant}`}
      />
    </View>
  );
}

/**
 * Offers the full hours of a day for one end of the quiet time. It keeps no state: the choice
 * shown is the value prop, so a pick stays visible only once the parent has passed the new value
 * back.
 */
function HourPicker(props: {
  /**
   * Drawn beside the picker and short; it is not what a screen reader announces for it.
   */
  label: string;
  /** The picker's spoken name: the label alone does not say which hours it sets. */
  spokenName: string;
  /**
   * Minutes after midnight, a multiple of 60 from 0 to 1380, so that one of the items matches.
   */
  value: number;
  /**
   * When false the picker takes no input and its frame is dimmed, but the hour stays readable.
   */
  enabled: boolean;
  /**
   * Gets minutes as a number, already converted from the picker's string.
   */
  onChange: (minutes: number) => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  return (
    <View style={styles.hour}>
      <Text style={styles.hourLabel}>{props.label}</Text>
      <View style={[styles.pickerFrame, !props.enabled && styles.off]}>
        <Picker
          selectedValue={String(props.value)}
          enabled={props.enabled}
          onValueChange={(value) => props.onChange(Number(value))}
          style={styles.picker}
          dropdownIconColor={colors.white}
          aria-label={props.spokenName}
          testID={props.testID}
        >
          {HOURS.map((minutes) => (
            <Picker.Item
              key={minutes}
              value={String(minutes)}
              label={hourText(minutes)}
              color={listText(colors)}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

/**
 * The switch and both hour pickers edit one stored object, so each change must carry the other two
 * fields along. No order is imposed on the hours: a start of 1380 with an end of 420, that is
 * 23:00 to 07:00, is saved as chosen. Switching off only disables the pickers; the hours are kept.
 */
function QuietHoursBox() {
  const switchLook = useThemedStyles(switchColors);
  const styles = useThemedStyles(makeStyles);
  const quiet = useAppSelector((state) => selectAirAlertSettings(state).quietHours);
  const save = useSaving();
  const { t } = useTranslation('alerts');
  // The changed field is spread last so that it wins: { on: true, start: 1260, end: 360 } with {
  // start: 1380 } becomes { on: true, start: 1380, end: 360 }.
  const change = (next: Partial<QuietHours>) => save(setQuietHours({ ...quiet, ...next }));
  return (
    <View style={styles.card} testID="quiet-hours">
      <View style={styles.switchLine}>
        <Text style={styles.cardTitle}>{t('quietHours.title')}</Text>
        <Switch
          value={quiet.on}
          onValueChange={(on) => change({ on })}
          {...switchLook}
          aria-label={t('quietHours.title')}
          testID="quiet-on"
        />
      </View>
      <View style={styles.hours}>
        <HourPicker
          label={t('quietHours.from')}
          spokenName={t('quietHours.fromPicker')}
          value={quiet.start}
          enabled={quiet.on}
          onChange={(start) => change({ start })}
          testID="quiet-start"
        />
        <HourPicker
          label={t('quietHours.to')}
          spokenName={t('quietHours.toPicker')}
          value={quiet.end}
          enabled={quiet.on}
          onChange={(end) => change({ end })}
          testID="quiet-end"
        />
      </View>
      <Text style={styles.hint}>{t('quietHours.hint')}</Text>
    </View>
  );
}

/**
 * Draws everything from the store: mounting starts the load, the selectors redraw the screen when
 * the settings arrive, and a touched switch or picker dispatches a thunk through save. The
 * switches are controlled, so a change shows only when the store has taken it.
 */
export function AlertsScreen({ navigation }: ScreenProps) {
  const switchLook = useThemedStyles(switchColors);
  const frame = useFrame();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  // Keeps the main switch disabled until the stored settings are in, so that it is not turned on
  // or off from a state the load is about to replace.
  const loaded = useAppSelector(selectAirAlertsLoaded);
  const enabled = useAppSelector((state) => selectAirAlertSettings(state).enabled);
  // The refusal is drawn for 'denied' together with the setting on. Any other permission value
  // shows nothing, and neither does a denied one while alerts are off.
  const permission = useAppSelector(selectNotificationPermission);
  const save = useSaving();
  const { t } = useTranslation('alerts');

  // Runs once per mount, as the store's dispatch keeps its identity; coming back to a newly
  // mounted screen loads again. The result is not awaited, since the outcome reaches the screen
  // through the selectors.
  useEffect(() => {
    void dispatch(loadAirAlerts());
  }, [dispatch]);

  return (
    <View style={[frame.main, { paddingTop: insets.top }]}>
      <Header navigation={navigation} />
      <ScrollView style={[frame.main_scrollview, styles.scroll]} testID="alerts-screen">
        <View style={styles.column}>
          <Text style={styles.title} role="heading">
            {t('title')}
          </Text>
          <View style={styles.card}>
            <View style={styles.switchLine}>
              <Text style={styles.cardTitle}>{t('airAlerts.title')}</Text>
              <Switch
                value={enabled}
                disabled={!loaded}
                onValueChange={(on) => save(setAirAlertsEnabled(on))}
                {...switchLook}
                // Each switch is named by the title beside it. A label given by reference lands,
                // in a browser, on the view around the switch and not on its input, which is what
                // a screen reader announces.
                aria-label={t('airAlerts.title')}
                testID="alerts-on"
              />
            </View>
            <Text style={styles.hint}>{t('airAlerts.hint')}</Text>
            {enabled && permission === 'denied' && (
              <Text style={styles.refused} testID="alerts-refused">
                {t(REFUSED_KEY)}
              </Text>
            )}
          </View>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{t('bands.title')}</Text>
            {AIR_ALERT_KEYS.map((key) => (
              <PollutantRow key={key} pollutant={key} />
            ))}
          </View>
          <QuietHoursBox />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by all components above. They may use this constant before its place in the text because
 * they read it only while rendering, after the module has run to its end. The picker itself is
 * transparent and borderless; pickerFrame draws the border, and its hidden overflow clips the
 * picker to the rounded corners. The off style is put on that frame alone, so the switch beside it
 * keeps its full strength.
 */
const makeStyles = themedStyles((colors) => ({
  scroll: { alignSelf: 'stretch' },
  column: { paddingHorizontal: 14, paddingBottom: 30 },
  title: {
    color: colors.white,
    fontSize: 24,
    fontFamily: fonts.demibold,
    textAlign: 'center',
    marginBottom: 10,
  },
  card: {
    backgroundColor: colors.panel,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  switchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  cardTitle: {
    flex: 1,
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.demibold,
  },
  hint: { color: colors.white, fontSize: 13, lineHeight: 18, marginTop: 4 },
  refused: {
    marginTop: 8,
    padding: 8,
    borderRadius: 8,
    color: colors.white,
    fontSize: 13,
    backgroundColor: colors.warningBackdrop,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 6 },
  name: { width: 64 },
  nameText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  unit: { color: colors.white, fontSize: 11 },
  pickerFrame: {
    flex: 1,
    marginHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  picker: {
    color: colors.white,
    backgroundColor: 'transparent',
    borderWidth: 0,
    minHeight: 44,
    paddingHorizontal: 6,
    fontSize: 14,
  },
  off: { opacity: 0.5 },
  hours: { flexDirection: 'row', marginTop: 6 },
  hour: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  hourLabel: { color: colors.white, fontSize: 15, marginLeft: 2 },
}));
