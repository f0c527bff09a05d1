// The panel at the bottom of the map holding the open reading's card. Only its close button
// closes it.
import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { PartnerReadingCard } from './PartnerReadingCard';
import type { ReadingId } from '../../cloud/publicReadingRecords';
import { UserReadingCard } from './UserReadingCard';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { hitSlopFor } from '../common/touchTarget';

/**
 * No card is open when both ids are undefined. The test is against undefined, not truthiness, so
 * an id of 0 would still open a card; if both were set, partnerId would win.
 */
export interface OpenCard {
  partnerId?: ReadingId;
  userId?: ReadingId;
}

export function CardPanel({
  open,
  aqi,
  onClose,
}: {
  open: OpenCard;
  aqi: string;
  onClose(): void;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t } = useTranslation();
  // This return comes after the hooks, so they run in the same order whether the panel is open or
  // closed. Past it at least one id is defined, so the cast of userId below holds: that branch is
  // reached only when partnerId is undefined.
  if (open.partnerId === undefined && open.userId === undefined) return null;
  return (
    <View testID="map-card-panel" style={styles.panel}>
      <Pressable
        testID="map-card-close"
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        hitSlop={hitSlopFor(20, 20)}
        onPress={onClose}
        style={styles.close}
      >
        <AntDesign name="close-circle" size={20} color={colors.brandType} />
      </Pressable>
      {open.partnerId !== undefined ? (
        <PartnerReadingCard id={open.partnerId} aqi={aqi} />
      ) : (
        <UserReadingCard id={open.userId as ReadingId} aqi={aqi} />
      )}
    </View>
  );
}

/**
 * The map buttons take up the rightmost 60 units (offset 10 plus width 50), so a right inset of 80
 * leaves 20 between the card and them.
 */
const makeStyles = themedStyles((colors) => ({
  panel: {
    position: 'absolute',
    left: 10,
    right: 80,
    bottom: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.mapCard,
  },
  close: { alignSelf: 'flex-end' },
}));
