// A cluster's face: a disc a little larger than a marker's, with the number of readings in it.
import { Text, View } from 'react-native';
import { t } from '../../i18n';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

export const CLUSTER_FACE_SIZE = 44;

/** The name a screen reader says for a cluster's marker, which is what takes the press. */
export const clusterLabel = (count: number) =>
  t('map:cluster.label', { readings: t('common:readings', { count }) });

export function ClusterFace({ count }: { count: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.disc} testID="map-cluster">
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  disc: {
    width: CLUSTER_FACE_SIZE,
    height: CLUSTER_FACE_SIZE,
    borderRadius: CLUSTER_FACE_SIZE / 2,
    backgroundColor: colors.brandType,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontSize: 16, fontFamily: fonts.bold },
}));
