// The Tevra wordmark's artwork: lower-case "tevra" whose closing "a" is a solid disc carrying a
// small broadcast mark (a dot with two signal arcs) in the accent colour. It is drawn with the
// shapes it is given: react-native-svg's on the phone, the page's own SVG elements in a browser.
import type { ComponentType, ReactNode } from 'react';

import { fixedColors } from './theme';

export interface WordmarkProps {
  width?: number;
  height?: number;
  /** Lettering. */
  fill?: string;
  /** The broadcast mark inside the disc. */
  fill_blue?: string;
}

/** Shape props as react-native-svg and the page's SVG elements both take them. */
type ShapeProps = Record<string, string | number | undefined>;

export interface WordmarkSvgProps {
  width: number;
  height: number;
  viewBox: string;
  testID: string;
  children: ReactNode;
}

export interface WordmarkShapes {
  Svg: ComponentType<WordmarkSvgProps>;
  Path: ComponentType<ShapeProps>;
  Circle: ComponentType<ShapeProps>;
  Rect: ComponentType<ShapeProps>;
}

const STROKE = 24;

export function drawWordmark(
  { Svg, Path, Circle, Rect }: WordmarkShapes,
  {
    width = 717,
    height = 150,
    fill = fixedColors.white,
    fill_blue = fixedColors.brand,
  }: WordmarkProps,
) {
  return (
    <Svg width={width} height={height} viewBox="0 0 717 150" testID="wordmark">
      <Path
        d="M52 14 V108 Q52 126 70 126 H96 M8 52 H96"
        stroke={fill}
        strokeWidth={STROKE}
        fill="none"
      />
      <Path
        d="M148 88 H248 A50 50 0 1 0 233.4 123.4"
        stroke={fill}
        strokeWidth={STROKE}
        fill="none"
      />
      <Path
        d="M298 44 L348 136 L398 44"
        stroke={fill}
        strokeWidth={STROKE}
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M455 138 V44 M455 96 Q455 54 513 52"
        stroke={fill}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle cx={628} cy={90} r={50} fill={fill} />
      <Rect x={678} y={40} width={STROKE} height={98} rx={4} fill={fill} />
      <Circle cx={608} cy={110} r={8} fill={fill_blue} />
      <Path
        d="M608 84 A26 26 0 0 1 634 110 M608 62 A48 48 0 0 1 656 110"
        stroke={fill_blue}
        strokeWidth={8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
