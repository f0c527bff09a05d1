// The Tevra sensor as the device screen shows it: a rounded enclosure with its air vents, the
// status light and the button, drawn from a 200 × 300 view box.
import { useTranslation } from 'react-i18next';
import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';
import { useColors } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/**
 * These set the drawn size alone; the shapes keep their 200 × 300 coordinates and are scaled to
 * fit. A size of 100 × 150 halves everything, while other proportions leave empty space rather
 * than stretch the sensor.
 */
export interface ProductImageProps {
  width?: number;
  height?: number;
}

/**
 * Indices, not positions: a row's centre is 184 + row * 12, so six rows run from 184 to 244. With
 * a radius of 3.2 the lowest ends at 247.2, clear of the button at 258.
 */
const VENT_ROWS = [0, 1, 2, 3, 4, 5];
/**
 * Centres at 68 + column * 14 run from 68 to 124, with the middle one at 96, the centre line of
 * the body (30 + 132 / 2). Another number of columns needs another start to stay centred.
 */
const VENT_COLUMNS = [0, 1, 2, 3, 4];

/**
 * Shapes are painted in the order written, so the shadow has to come first and the lettering,
 * light and vents after the face and body they lie on.
 */
export function ProductImage({ width = 200, height = 300 }: ProductImageProps) {
  const { t } = useTranslation('device');
  const colors = useColors();
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 200 300"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('screen.sensor')}
      testID="device-product-image"
    >
      <Rect x="34" y="14" width="132" height="272" rx="54" fill={colors.productShadow} />
      <Rect x="30" y="8" width="132" height="272" rx="54" fill={colors.productBody} />
      <Rect x="30" y="8" width="66" height="272" rx="54" fill={colors.white} opacity="0.6" />
      <Rect x="46" y="40" width="100" height="118" rx="36" fill={colors.productFace} />
      <SvgText
        x="96"
        y="106"
        fontSize="22"
        fontFamily={fonts.extrabold}
        fontWeight="bold"
        fill={colors.white}
        textAnchor="middle"
        letterSpacing="2"
      >
        TEVRA
      </SvgText>
      <Circle cx="96" cy="134" r="5" fill={colors.productLight} />
      {VENT_ROWS.map((row) =>
        VENT_COLUMNS.map((column) => (
          <Circle
            key={`${row}-${column}`}
            cx={68 + column * 14}
            cy={184 + row * 12}
            r="3.2"
            fill={colors.productVent}
          />
        )),
      )}
      <Rect x="80" y="258" width="32" height="8" rx="4" fill={colors.productButton} />
    </Svg>
  );
}
