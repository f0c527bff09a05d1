// The translucent panel the history screen's boxes sit on.
import type { ViewStyle } from 'react-native';

import type { Palette } from '../common/theme';

export const historyBox = (colors: Palette): ViewStyle => ({
  backgroundColor: colors.panel,
  borderRadius: 10,
});
