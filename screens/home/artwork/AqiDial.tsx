// The AQI gauge's dial: a dome whose lower edge curves inwards, split at the top by a slit.
import Svg, { Path } from 'react-native-svg';

import type { ArtworkProps } from './Chevron';

const LEFT = 'M74.5 2.03 A74.5 74.5 0 0 0 6.5 120 Q40 98 74.5 94 Z';
const RIGHT = 'M78.5 2.03 A74.5 74.5 0 0 1 146.5 120 Q113 98 78.5 94 Z';

export function AqiDial({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 153 153" testID="aqi-dial">
      <Path d={LEFT} fill={fill} />
      <Path d={RIGHT} fill={fill} />
    </Svg>
  );
}
