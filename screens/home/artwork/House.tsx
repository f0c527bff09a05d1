// The indoor-air gauge's dial: a house with a pitched roof, a chimney and a door.
import Svg, { Path } from 'react-native-svg';

import type { ArtworkProps } from './Chevron';

const BODY = 'M42.5 3 L83 40 L72 40 L72 82 L50 82 L50 57 L35 57 L35 82 L13 82 L13 40 L2 40 Z';
const CHIMNEY = 'M59 8 L69 8 L69 27 L59 18 Z';

export function House({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 85 85" testID="iaq-dial">
      <Path d={BODY} fill={fill} />
      <Path d={CHIMNEY} fill={fill} />
    </Svg>
  );
}
