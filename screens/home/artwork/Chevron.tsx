// Up and down chevrons beside the gauge values and as the climate panel's drag hint.
import Svg, { Path } from 'react-native-svg';

export interface ArtworkProps {
  width: number;
  height: number;
  fill: string;
}

const VIEW_BOX = '0 0 444.819 444.819';
const UP = 'M222.41 92 L414.6 284.2 L362.1 336.7 L222.41 197 L82.7 336.7 L30.2 284.2 Z';
const DOWN = 'M222.41 352.8 L414.6 160.6 L362.1 108.1 L222.41 247.8 L82.7 108.1 L30.2 160.6 Z';

export function ChevronUp({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox={VIEW_BOX}>
      <Path d={UP} fill={fill} />
    </Svg>
  );
}

export function ChevronDown({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox={VIEW_BOX}>
      <Path d={DOWN} fill={fill} />
    </Svg>
  );
}
