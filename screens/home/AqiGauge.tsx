// The EU AQI gauge of the last uploaded reading, with its modal.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { findAqiEntry, aqiColor } from '../../cloud/aqi';
import { intlLocale } from '../../i18n';
import { bandName, EU_AQI_BAND_NAMES, type Band } from '../../sensor/airBands';
import { useAppSelector, type RootState } from '../../store';
import { AqiDial } from './artwork/AqiDial';
import { Chevrons, GaugeFace } from './GaugeFace';
import { GaugeModalBody } from './GaugeModalBody';
import { markerAngle, NO_VALUE_COLOR } from './gaugeMath';
import { ModalCard } from './ModalCard';
import { selectAqiDate } from './aqiDate';
import { LARGE_TEXT_CONTRAST, textOn } from '../common/contrast';
import { selectEnviromentCalculate, selectTimestamp } from '../../store/bleSelectors';
import { useTheme } from '../common/ThemeProvider';

const entryOf = (s: RootState) => findAqiEntry(selectEnviromentCalculate(s).readingUserHistoryAqi);
// The index is the cloud's answer for one reading: its time is that reading's, not the last report's.
const aqiTimeOf = (s: RootState) => selectAqiDate(s) ?? selectTimestamp(s);

// The cloud names the band in Polish: an EU AQI band is shown in the language in force, a name
// of another scale as the cloud gave it.
function bandText(name: string | undefined): string {
  if (name === undefined) return '-';
  const band = (EU_AQI_BAND_NAMES as readonly string[]).indexOf(name);
  return (band < 0 ? name : bandName(band as Band)).toLocaleUpperCase(intlLocale());
}

export function AqiGauge({ size, compact }: { size: number; compact: boolean }) {
  const { colors, legibleType } = useTheme();
  const { t } = useTranslation('home');
  const modalChevrons = [colors.inactive, colors.inactive, colors.chevronLit] as const;
  // The entry's values, not the upload's list (new with every upload): an upload that leaves the
  // index as it was redraws nothing here.
  const aqi = useAppSelector((s) => entryOf(s)?.aqi);
  const fill = useAppSelector((s) => {
    const entry = entryOf(s);
    return entry ? aqiColor(entry) : NO_VALUE_COLOR;
  });
  const category = bandText(useAppSelector((s) => entryOf(s)?.name));
  const [modalVisible, setModalVisible] = useState(false);
  const value = aqi === undefined ? '-' : String(aqi);
  const dialSize = size * 0.72;
  return (
    <View>
      <GaugeFace
        testID="aqi-gauge"
        size={size}
        angle={markerAngle(aqi ?? 0)}
        dial={<AqiDial width={dialSize} height={dialSize} fill={fill} />}
        value={value}
        valueSize={compact ? 30 : 42}
        // Over the dome in the band's colour; in a palette that reaches AA
        // (more contrast, or dark) the light bands take dark figures.
        valueColor={legibleType ? textOn(fill, LARGE_TEXT_CONTRAST) : colors.white}
        label={t('gauge.aqi')}
        category={category}
        onPress={() => setModalVisible(true)}
      />
      <ModalCard
        visible={modalVisible}
        onClose={() => setModalVisible(false)}
        title={t('gauge.aqi')}
        testID="aqi-modal"
      >
        <GaugeModalBody title={t('gauge.aqi')} value={value} descriptionId={11} timeOf={aqiTimeOf}>
          <Chevrons colors={modalChevrons} size={12} />
        </GaugeModalBody>
      </ModalCard>
    </View>
  );
}
