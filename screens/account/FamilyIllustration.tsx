// A family standing together on an oval ground shadow, in flat colours.
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';
import { useColors } from '../common/ThemeProvider';

/**
 * Both sizes are optional and set only how large the picture is drawn, not what is in it.
 * FamilyScreen passes half the window width for each, so the picture stays square there.
 */
export interface FamilyIllustrationProps {
  width?: number;
  height?: number;
}

/**
 * The shapes are placed in a fixed 800 by 800 grid, which the viewBox scales to the requested
 * size. At 200 by 200 the scale is 0.25, so the father's head, radius 55, is drawn with radius
 * 13.75. A box that isn't square keeps the proportions and leaves blank space, as SVG does by
 * default.
 */
export function FamilyIllustration({ width = 800, height = 800 }: FamilyIllustrationProps) {
  // Figures share colour entries: shirtGreen paints both the child's jumper and the mother's
  // dress, and hair paints all three heads, so changing one entry recolours every shape that uses
  // it.
  const colors = useColors();
  // Later shapes cover earlier ones, so their order matters. The shadow comes first, under the
  // feet, which end at y 695 inside its span of 652 to 748. The mother's long hair is drawn before
  // her face and her fringe after it; swapping them would hide the face.
  return (
    <Svg width={width} height={height} viewBox="0 0 800 800" testID="family-illustration">
      <Ellipse cx={400} cy={700} rx={330} ry={48} fill={colors.groundShadow} />

      {/* The father, on the left: dark trousers, blue shirt. */}
      <Rect x={170} y={480} width={40} height={215} rx={16} fill={colors.trousers} />
      <Rect x={220} y={480} width={40} height={215} rx={16} fill={colors.trousers} />
      <Path d="M150 300 Q215 270 280 300 L290 500 L140 500 Z" fill={colors.shirtBlue} />
      <Rect x={118} y={305} width={34} height={170} rx={17} fill={colors.shirtBlue} />
      <Rect x={278} y={305} width={34} height={150} rx={17} fill={colors.shirtBlue} />
      <Circle cx={135} cy={482} r={18} fill={colors.skinDark} />
      <Rect x={200} y={250} width={30} height={40} fill={colors.skinDark} />
      <Circle cx={215} cy={210} r={55} fill={colors.skinDark} />
      <Path
        d="M160 205 Q160 145 215 145 Q272 145 270 205 Q250 175 215 178 Q180 175 160 205 Z"
        fill={colors.hair}
      />

      {/* The child in the middle: green jumper, dark shorts, holding both hands. */}
      <Rect x={372} y={560} width={24} height={135} rx={10} fill={colors.skinLight} />
      <Rect x={404} y={560} width={24} height={135} rx={10} fill={colors.skinLight} />
      <Rect x={364} y={540} width={72} height={50} rx={12} fill={colors.trousers} />
      <Path d="M355 430 Q400 410 445 430 L448 555 L352 555 Z" fill={colors.shirtGreen} />
      <Path d="M312 440 L356 440 L356 462 L312 462 Z" fill={colors.shirtGreen} />
      <Path d="M444 440 L490 440 L490 462 L444 462 Z" fill={colors.shirtGreen} />
      <Circle cx={400} cy={380} r={42} fill={colors.skinLight} />
      <Path
        d="M358 378 Q356 332 400 332 Q446 332 442 378 Q428 352 400 354 Q372 352 358 378 Z"
        fill={colors.hair}
      />

      {/* The mother, on the right: green dress, long dark hair. */}
      <Rect x={560} y={560} width={30} height={135} rx={12} fill={colors.skinLight} />
      <Rect x={605} y={560} width={30} height={135} rx={12} fill={colors.skinLight} />
      <Path d="M535 300 Q597 275 660 300 L700 580 L495 580 Z" fill={colors.shirtGreen} />
      <Rect x={488} y={305} width={32} height={150} rx={16} fill={colors.shirtGreen} />
      <Rect x={672} y={305} width={32} height={165} rx={16} fill={colors.shirtGreen} />
      <Circle cx={688} cy={476} r={17} fill={colors.skinLight} />
      <Path d="M540 215 Q535 140 597 140 Q660 140 655 215 L665 320 L530 320 Z" fill={colors.hair} />
      <Rect x={584} y={255} width={26} height={40} fill={colors.skinLight} />
      <Circle cx={597} cy={215} r={50} fill={colors.skinLight} />
      <Path
        d="M547 210 Q550 160 597 160 Q645 160 648 210 Q625 185 597 188 Q568 185 547 210 Z"
        fill={colors.hair}
      />
    </Svg>
  );
}
