// A sensor picked in the browser's chooser that the browser will no longer hand the page (it
// keeps no permission across a reload, or its Bluetooth is gone) cannot come back by itself:
// the device screen says so, with the one press that picks it again.
import { useCallback, useState, useSyncExternalStore, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { platform } from '../../platform';
import { debugLog } from '../../platform/debugLog';
import type { SensorChooser, SensorReach } from '../../platform/sensorChooser';
import { rememberDevice } from '../../sensor/rememberedDevice';
import { chooseSensor } from '../../sensor/sensorChoice';
import { fixedColors as colors } from '../common/theme';

const noWatch = () => () => undefined;

function useReach(chooser: SensorChooser | null, id: string): SensorReach {
  const subscribe = useCallback(
    (tell: () => void) => {
      if (!chooser) return noWatch();
      const watch = chooser.onReachChange(tell);
      return () => watch.remove();
    },
    [chooser],
  );
  return useSyncExternalStore(subscribe, () => chooser?.reach(id) ?? 'reachable');
}

/** `onChosen` runs once the sensor picked again is remembered; `Button` is the screen's own. */
export function ChooseAgainNotice({
  id,
  onChosen,
  Button,
}: {
  id: string;
  onChosen: () => void;
  Button: ComponentType<{ label: string; onPress: () => void }>;
}) {
  const { t } = useTranslation('device');
  const chooser = platform.sensorChooser;
  const reach = useReach(chooser, id);
  const [failed, setFailed] = useState(false);

  if (reach === 'unsupported') {
    return (
      <Text style={styles.line} testID="choose-again">
        {t('realSensor.unavailable.unsupported')}
      </Text>
    );
  }
  if (reach !== 'chooseAgain') return null;

  const chooseAgain = () => {
    setFailed(false);
    chooseSensor()
      .then(async (sensor) => {
        if (!sensor) return;
        await rememberDevice(sensor);
        onChosen();
      })
      .catch((err: unknown) => {
        debugLog.error('SENSOR CHOICE ERROR', err);
        setFailed(true);
      });
  };

  return (
    <View style={styles.box} testID="choose-again">
      <Text style={styles.line}>{t('chooseAgain.notice')}</Text>
      <Button label={t('chooseAgain.button')} onPress={chooseAgain} />
      {failed && <Text style={styles.line}>{t('realSensor.failed')}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 8, paddingHorizontal: 20 },
  line: { color: colors.white, fontSize: 13, textAlign: 'center', marginTop: 4 },
});
