// The translucent panel the history screen's boxes sit on.
import type { ViewStyle } from 'react-native';

export const historyBox: ViewStyle = {
  backgroundColor: 'rgba(255, 255, 255, 0.3)',
  borderRadius: 10,
};
