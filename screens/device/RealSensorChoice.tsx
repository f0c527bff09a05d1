// Where the platform pairs through a chooser of its own (a browser with Web Bluetooth), the
// pairing list offers a real sensor beside the ones its scan found; where that browser cannot,
// one line says why. The phone's list has neither: its scan finds real sensors.
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { platform } from '../../platform';
import { debugLog } from '../../platform/debugLog';
import type { ChoiceAvailability, ChosenSensor } from '../../platform/sensorChooser';
import { chooseSensor } from '../../sensor/sensorChoice';
import { fixedColors as colors } from '../common/theme';

/** `renderChoice` draws the list's row that opens the chooser with `choose`. */
export function RealSensorChoice({
  onChosen,
  renderChoice,
}: {
  onChosen: (sensor: ChosenSensor) => void;
  renderChoice: (choose: () => void) => ReactNode;
}) {
  const { t } = useTranslation('device');
  const chooser = platform.sensorChooser;
  const [availability, setAvailability] = useState<ChoiceAvailability | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!chooser) return;
    let live = true;
    chooser.availability().then(
      (answer) => live && setAvailability(answer),
      () => live && setAvailability({ available: true }),
    );
    return () => {
      live = false;
    };
  }, [chooser]);

  if (!chooser || !availability) return null;
  if (!availability.available) {
    return (
      <Text style={styles.line} testID="real-sensor-unavailable">
        {t(`realSensor.unavailable.${availability.why}`)}
      </Text>
    );
  }

  const choose = () => {
    setFailed(false);
    chooseSensor().then(
      (sensor) => sensor && onChosen(sensor),
      (err: unknown) => {
        debugLog.error('SENSOR CHOICE ERROR', err);
        setFailed(true);
      },
    );
  };

  return (
    <>
      {renderChoice(choose)}
      {failed && <Text style={styles.line}>{t('realSensor.failed')}</Text>}
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    fontSize: 13,
    // On the screen's frame, as the device screen's lines are.
    color: colors.white,
    textAlign: 'center',
  },
});
