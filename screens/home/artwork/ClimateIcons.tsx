// The climate panel's readout icons: thermometer, barometer dial and water drop.
import type { ComponentType } from 'react';
import Svg, { Circle, G, Path } from 'react-native-svg';

import type { ArtworkProps } from './Chevron';

/**
 * The second contour of the even-odd path hollows out the tube, and the bulb and mercury column
 * are then drawn inside that hole. The column ends at y 360 and the bulb starts at 398 - 46 = 352,
 * so they overlap and show no seam.
 */
export function ThermometerIcon({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512">
      <Path
        d="M256 16 C215 16 184 47 184 88 V300 C152 322 132 358 132 398 C132 466 188 500 256 500 C324 500 380 466 380 398 C380 358 360 322 328 300 V88 C328 47 297 16 256 16 Z M256 56 C276 56 288 70 288 88 V320 C320 334 340 364 340 398 C340 440 302 460 256 460 C210 460 172 440 172 398 C172 364 192 334 224 320 V88 C224 70 236 56 256 56 Z"
        fill={fill}
        fillRule="evenodd"
      />
      <Circle cx={256} cy={398} r={46} fill={fill} />
      <Path d="M240 180 H272 V360 H240 Z" fill={fill} />
      <G stroke={fill} strokeWidth={18} strokeLinecap="round">
        <Path d="M350 100 H410" />
        <Path d="M350 160 H390" />
        <Path d="M350 220 H410" />
        <Path d="M350 280 H390" />
      </G>
    </Svg>
  );
}

/**
 * Two circles of radius 240 and 196 leave a ring 44 units wide. The needle's two base points lie
 * within the hub's radius of 34, so the hub hides where the needle begins; move them together.
 */
export function BarometerIcon({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512">
      <Path
        d="M256 16 A240 240 0 1 0 256 496 A240 240 0 1 0 256 16 Z M256 60 A196 196 0 1 1 256 452 A196 196 0 1 1 256 60 Z"
        fill={fill}
        fillRule="evenodd"
      />
      <G stroke={fill} strokeWidth={20} strokeLinecap="round">
        <Path d="M256 90 V130" />
        <Path d="M110 200 L145 220" />
        <Path d="M402 200 L367 220" />
        <Path d="M90 330 H130" />
        <Path d="M422 330 H382" />
      </G>
      <Path d="M250 270 L360 150 L270 290 Z" fill={fill} />
      <Circle cx={256} cy={290} r={34} fill={fill} />
    </Svg>
  );
}

/**
 * The path's second contour is a thin crescent near the left edge, left unfilled as a highlight
 * through which the background shows.
 */
export function DropIcon({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 76.977 76.977">
      <Path
        d="M38.49 2 C38.49 2 12 34 12 49 C12 64 24 75 38.49 75 C53 75 65 64 65 49 C65 34 38.49 2 38.49 2 Z M24 48 C24 58 30 64 38 66 C28 66 20 58 20 48 Z"
        fill={fill}
        fillRule="evenodd"
      />
    </Svg>
  );
}

/**
 * Lets a readout row carry its icon as a component, so the drawing code picks the size and colour.
 */
export type ClimateIcon = ComponentType<ArtworkProps>;
