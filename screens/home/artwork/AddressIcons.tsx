// The address line's location pin and the camera button (a disc with a camera cut out of it).
import Svg, { Path } from 'react-native-svg';

import type { ArtworkProps } from './Chevron';

const PIN =
  'M256 0 C156 0 76 80 76 180 C76 315 256 512 256 512 C256 512 436 315 436 180 C436 80 356 0 256 0 Z ' +
  'M256 260 C212 260 176 224 176 180 C176 136 212 100 256 100 C300 100 336 136 336 180 C336 224 300 260 256 260 Z';

// Disc, camera body (cut out), lens (filled again), lens glass (cut out again).
const CAMERA =
  'M150 0 A150 150 0 1 0 150 300 A150 150 0 1 0 150 0 Z ' +
  'M82 108 H114 L128 88 H172 L186 108 H218 Q232 108 232 122 V202 Q232 216 218 216 H82 Q68 216 68 202 V122 Q68 108 82 108 Z ' +
  'M150 118 A44 44 0 1 0 150 206 A44 44 0 1 0 150 118 Z ' +
  'M150 136 A26 26 0 1 0 150 188 A26 26 0 1 0 150 136 Z';

export function LocationPin({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512">
      <Path d={PIN} fill={fill} fillRule="evenodd" />
    </Svg>
  );
}

export function CameraDisc({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 300 300">
      <Path d={CAMERA} fill={fill} fillRule="evenodd" />
    </Svg>
  );
}
