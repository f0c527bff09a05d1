// The five measurement modes' icons, single-colour and drawn at the size the selector gives.
import type { ComponentType } from 'react';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import type { ModeNumber } from '../modes';
import type { ArtworkProps } from './Chevron';
import { fonts } from '../../common/theme';

// Bold letters drawn into an icon. They name their face: in a browser svg text takes the page's
// font, and the page sets none, so they came out in a serif. "sans-serif" is Roboto on Android.
function Letters({
  x,
  y,
  size,
  fill,
  middle = false,
  children,
}: {
  /**
   * With `middle` set this is the centre of the text, otherwise its left edge.
   */
  x: number;
  y: number;
  /**
   * In view box units, not screen points, so the letters scale with the icon around them.
   */
  size: number;
  fill: string;
  middle?: boolean;
  children: string;
}) {
  return (
    <SvgText
      x={x}
      y={y}
      fill={fill}
      fontSize={size}
      fontWeight="bold"
      fontFamily={fonts.sansSerif}
      textAnchor={middle ? 'middle' : 'start'}
    >
      {children}
    </SvgText>
  );
}

/**
 * The group needs `fill="none"` because an svg path is filled black by default, which would turn
 * each open corner into a triangle. The letters stay outside the group so that they don't inherit
 * its thick stroke.
 */
function AutoIcon({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512">
      <G fill="none" stroke={fill} strokeWidth={36} strokeLinecap="round">
        <Path d="M40 150 V40 H150" />
        <Path d="M362 40 H472 V150" />
        <Path d="M472 362 V472 H362" />
        <Path d="M150 472 H40 V362" />
      </G>
      <Letters x={256} y={300} size={150} fill={fill} middle>
        AUTO
      </Letters>
    </Svg>
  );
}

/**
 * Apart from the head, the figure is made of strokes whose width is in view box units: drawn 64
 * wide, 38 becomes 38 * 64 / 512 = 4.75.
 */
function SportIcon({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512">
      <Circle cx={330} cy={70} r={48} fill={fill} />
      <G fill="none" stroke={fill} strokeWidth={38} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M300 150 L240 290 L320 350 L290 470" />
        <Path d="M240 290 L170 370 L100 370" />
        <Path d="M290 160 L200 180 L160 250" />
        <Path d="M300 150 L360 230 L440 240" />
        <Path d="M30 200 H120" />
        <Path d="M10 270 H110" />
        <Path d="M40 340 H100" />
      </G>
    </Svg>
  );
}

/**
 * The head ends at y 120 + 92 = 212 and the shoulders start at 236, which keeps a 24-unit gap
 * between them.
 */
function PersonIcon({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 408 408">
      <Circle cx={204} cy={120} r={92} fill={fill} />
      <Path d="M24 408 C24 300 104 236 204 236 C304 236 384 300 384 408 Z" fill={fill} />
    </Svg>
  );
}

/**
 * The doorway is a notch in the outline from x 195 to 300, not a hole. The chimney's slanted foot
 * reaches slightly below the roof line, so the two shapes join without a gap.
 */
function HomeIcon({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 495.398 495.398">
      <Path
        d="M247.7 20 L480 230 L430 230 L430 470 L300 470 L300 320 L195 320 L195 470 L65 470 L65 230 L15 230 Z"
        fill={fill}
      />
      <Path d="M340 50 L395 50 L395 160 L340 110 Z" fill={fill} />
    </Svg>
  );
}

const SNORE = ['Z', 'z'] as const;

function SleepIcon({ width, height, fill }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 383.186 383.186">
      <Path
        d="M180 40 C90 60 30 140 30 230 C30 320 110 370 190 370 C270 370 330 320 350 260 C320 280 280 290 240 285 C160 275 110 210 120 130 C125 95 150 60 180 40 Z"
        fill={fill}
      />
      {/* The sleep icon's drawn letters, a picture in every language: the mode's name is its label. */}
      <Letters x={250} y={150} size={110} fill={fill}>
        {SNORE[0]}
      </Letters>
      <Letters x={310} y={90} size={70} fill={fill}>
        {SNORE[1]}
      </Letters>
    </Svg>
  );
}

/**
 * Typed as a full record, so a mode number added to `ModeNumber` without an icon here fails type
 * checking.
 */
export const MODE_ICONS: Record<ModeNumber, ComponentType<ArtworkProps>> = {
  1: AutoIcon,
  2: SportIcon,
  3: PersonIcon,
  4: HomeIcon,
  5: SleepIcon,
};
