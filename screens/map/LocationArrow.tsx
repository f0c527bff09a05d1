// The my-position button's artwork: a navigation arrow pointing to the top right.
import Svg, { Path } from 'react-native-svg';
import { useColors } from '../common/ThemeProvider';

export function LocationArrow({ width = 512, height = 512 }: { width?: number; height?: number }) {
  const colors = useColors();
  return (
    <Svg width={width} height={height} viewBox="0 0 51.636 51.636">
      <Path
        fill={colors.lime}
        d="M50.52 1.12 L2.1 21.9 Q0.4 22.7 2.2 23.3 L24.6 27.04 L28.34 49.44 Q28.94 51.24 29.74 49.54 Z"
      />
    </Svg>
  );
}
