// The Tevra wordmark (artwork in wordmarkDrawing.tsx) in a browser: the page's own SVG elements,
// the same ones react-native-svg would put there, without that library in the sign-in screen's
// code.
import { memo } from 'react';

import {
  drawWordmark,
  type WordmarkProps,
  type WordmarkShapes,
  type WordmarkSvgProps,
} from './wordmarkDrawing';

export type { WordmarkProps } from './wordmarkDrawing';

type Props = Record<string, string | number | undefined>;

const SHAPES: WordmarkShapes = {
  Svg: ({ testID, children, ...rest }: WordmarkSvgProps) => (
    <svg {...rest} data-testid={testID}>
      {children}
    </svg>
  ),
  Path: (props: Props) => <path {...props} />,
  Circle: (props: Props) => <circle {...props} />,
  Rect: (props: Props) => <rect {...props} />,
};

// Its props are a few plain values, and it is drawn inside the header, which redraws on every
// change of the link or the battery: it is drawn again only when they change.
export const Wordmark = memo(function Wordmark(props: WordmarkProps) {
  return drawWordmark(SHAPES, props);
});
