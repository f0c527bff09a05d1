// The translucent panel the history screen's boxes sit on.
import type { ViewStyle } from 'react-native';
import { colors } from '../common/theme';

export const historyBox: ViewStyle = {
  backgroundColor: colors.panel,
  borderRadius: 10,
};
