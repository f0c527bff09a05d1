// The Tevra wordmark (artwork in wordmarkDrawing.tsx), drawn with react-native-svg.
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { drawWordmark, type WordmarkProps, type WordmarkShapes } from './wordmarkDrawing';

export type { WordmarkProps } from './wordmarkDrawing';

const SHAPES = { Svg, Path, Circle, Rect } as unknown as WordmarkShapes;

// Its props are a few plain values, and it is drawn inside the header, which redraws on every
// change of the link or the battery: it is drawn again only when they change.
export const Wordmark = memo(function Wordmark(props: WordmarkProps) {
  return drawWordmark(SHAPES, props);
});
