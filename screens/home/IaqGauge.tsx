// The sensor's own indoor-air index (IAQ), shown beside the AQI gauge in the home modes.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { useAppSelector } from '../../store';
import { House } from './artwork/House';
import { Chevrons, GaugeFace } from './GaugeFace';
import { GaugeModalBody } from './GaugeModalBody';
import { iaqBand, markerAngle } from './gaugeMath';
import { ModalCard } from './ModalCard';
import { selectEnviroment } from '../../store/bleSelectors';
import { useColors } from '../common/ThemeProvider';

/**
 * One reading drives the whole gauge: the marker's angle, the band's name and the house's colour
 * all derive from `iaq`, so they cannot disagree. The modal repeats the same `value` string.
 */
export function IaqGauge({ size }: { size: number }) {
  const colors = useColors();
  const { t } = useTranslation('home');
  // These colours are fixed, one inactive and two lit, and do not follow the reading. `as const`
  // keeps a tuple of exactly three rather than an array of unknown length.
  const modalChevrons = [colors.inactive, colors.chevronLit, colors.chevronLit] as const;
  const iaq = useAppSelector((s) => selectEnviroment(s).iaq);
  const [modalIaqVisible, setModalIaqVisible] = useState(false);
  const value = String(iaq);
  const band = iaqBand(iaq);
  // The house scales with the dial: a gauge of size 200 gets a house 90 wide and high.
  const houseSize = size * 0.45;
  return (
    <View>
      <GaugeFace
        testID="iaq-gauge"
        size={size}
        angle={markerAngle(iaq)}
        dial={<House width={houseSize} height={houseSize} fill={band.color} />}
        valueUnderDial
        value={value}
        valueSize={30}
        label={t('gauge.iaq')}
        category={band.name}
        onPress={() => setModalIaqVisible(true)}
      />
      <ModalCard
        visible={modalIaqVisible}
        onClose={() => setModalIaqVisible(false)}
        title={t('gauge.iaq')}
        testID="iaq-modal"
      >
        <GaugeModalBody title={t('gauge.iaq')} value={value} descriptionId={12}>
          <Chevrons colors={modalChevrons} size={12} />
        </GaugeModalBody>
      </ModalCard>
    </View>
  );
}
