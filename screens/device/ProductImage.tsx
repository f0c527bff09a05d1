// The Tevra sensor as the device screen shows it: a rounded enclosure with its air vents, the
// status light and the button, drawn from a 200 × 300 view box.
import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';

export interface ProductImageProps {
  width?: number;
  height?: number;
}

const VENT_ROWS = [0, 1, 2, 3, 4, 5];
const VENT_COLUMNS = [0, 1, 2, 3, 4];

export function ProductImage({ width = 200, height = 300 }: ProductImageProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 200 300" testID="device-product-image">
      <Rect x="34" y="14" width="132" height="272" rx="54" fill="#00000022" />
      <Rect x="30" y="8" width="132" height="272" rx="54" fill="#f4f7f8" />
      <Rect x="30" y="8" width="66" height="272" rx="54" fill="#ffffff" opacity="0.6" />
      <Rect x="46" y="40" width="100" height="118" rx="36" fill="#1d242c" />
      <SvgText
        x="96"
        y="106"
        fontSize="22"
        fontFamily="antipasto-extrabold"
        fontWeight="bold"
        fill="#ffffff"
        textAnchor="middle"
        letterSpacing="2"
      >
        TEVRA
      </SvgText>
      <Circle cx="96" cy="134" r="5" fill="#00c1c8" />
      {VENT_ROWS.map((row) =>
        VENT_COLUMNS.map((column) => (
          <Circle
            key={`${row}-${column}`}
            cx={68 + column * 14}
            cy={184 + row * 12}
            r="3.2"
            fill="#9aa7b0"
          />
        )),
      )}
      <Rect x="80" y="258" width="32" height="8" rx="4" fill="#b8d654" />
    </Svg>
  );
}
