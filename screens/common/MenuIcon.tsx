// The list glyph of the header's menu button: three rounded bars, each led by a dot.
import { memo } from 'react';
import Svg, { Circle, Rect } from 'react-native-svg';
import { fixedColors } from './theme';

export interface MenuIconProps {
  width?: number;
  height?: number;
  fill?: string;
}

const ROWS = [10.5, 30.06, 49.6];

// Drawn inside the header, which redraws on every change of the link or the battery: the icon is
// drawn again only when its plain props change.
export const MenuIcon = memo(function MenuIcon({
  width = 512,
  height = 512,
  fill = fixedColors.white,
}: MenuIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60.123 60.123" testID="menu-icon">
      {ROWS.map((y) => (
        <Circle key={`dot-${y}`} cx={5.5} cy={y} r={5} fill={fill} />
      ))}
      {ROWS.map((y) => (
        <Rect key={`bar-${y}`} x={16} y={y - 4.5} width={44.1} height={9} rx={4.5} fill={fill} />
      ))}
    </Svg>
  );
});
