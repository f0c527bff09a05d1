// Under the measurement time, while the cloud has not answered for the newest reading: the time
// of the reading that the AQI and the pollutant tiles still show.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../store';
import { fixedColors as colors } from '../common/theme';
import { selectAqiBehind } from './aqiDate';
import { lastReadingText } from './UploadStatus';

export function AqiBehind() {
  const { t } = useTranslation('home');
  const aqiDate = useAppSelector(selectAqiBehind);
  if (aqiDate === null) return null;
  return (
    <Text style={styles.line} testID="aqi-behind">
      {t('gauge.aqiBehind', { time: lastReadingText(aqiDate) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.white, fontSize: 12, textAlign: 'center', marginTop: 4 },
});
