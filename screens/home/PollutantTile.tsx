// One pollutant tile: its ring, and a modal with a larger ring, the value and the description.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, useWindowDimensions } from 'react-native';

import { useAppSelector } from '../../store';
import { DescriptionBox } from './DescriptionBox';
import { MeasurementTime } from './MeasurementTime';
import { ModalCard } from './ModalCard';
import { PercentRing } from './PercentRing';
import { percentText, readPercent, twoDecimals } from './ringMath';
import type { TileSpec } from './tiles';
import { selectEnviromentCalculate } from '../../store/bleSelectors';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';

/**
 * The tile and its modal draw the same `percent` with two rings: one at the given size with a
 * white label, the other a third of the window wide with a black label, so 130 in a window of 390.
 * `ModalCard` renders its children only while visible, so the larger ring exists only when the
 * modal is open.
 */
export function PollutantTile({ tile, size }: { tile: TileSpec; size: number }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t } = useTranslation('home');
  const { width } = useWindowDimensions();
  // The tile's spec names the store fields to read, so one component serves different pollutants.
  const value = useAppSelector((s) => selectEnviromentCalculate(s)[tile.valueField]);
  // The stored percentage goes through `readPercent` once, and the rings and the spoken name all
  // use that result, so they show the same figure.
  const percent = readPercent(
    useAppSelector((s) => selectEnviromentCalculate(s)[tile.percentField]),
  );
  const [modalVisible, setModalVisible] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // The name a screen reader says carries what the ring shows, not the label alone.
        accessibilityLabel={`${tile.symbol}: ${percentText(percent)}`}
        onPress={() => setModalVisible(true)}
      >
        <PercentRing size={size} percent={percent} label={tile.symbol} labelColor={colors.white} />
      </Pressable>
      <ModalCard
        visible={modalVisible}
        onClose={() => setModalVisible(false)}
        title={tile.symbol}
        testID={`tile-modal-${tile.symbol}`}
      >
        <PercentRing
          size={width / 3}
          percent={percent}
          label={tile.symbol}
          labelColor={colors.black}
        />
        <Text style={styles.value}>
          {`${t('tile.value')} `}
          <Text style={styles.bold}>{twoDecimals(value)}</Text>
        </Text>
        <MeasurementTime />
        <DescriptionBox id={tile.descriptionId} />
      </ModalCard>
    </>
  );
}

/**
 * `bold` sets the weight alone: its text is nested inside the `value` text and inherits the colour
 * and size from it.
 */
const makeStyles = themedStyles((colors) => ({
  value: { color: colors.mutedText, fontSize: 20, marginTop: 8 },
  bold: { fontWeight: 'bold' },
}));
