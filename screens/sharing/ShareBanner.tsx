// The banner under the composed photo's thumbnail: a curved arrow pointing up at the thumbnail
// and the invitation to tap it, in white, on a 430 × 181 view box. The Polish words are drawn by
// hand; another language has them set in the app's face in the same place. Whoever places it
// gives it the catalogue's "share.banner" as its accessibility label.
import { useTranslation } from 'react-i18next';
import Svg, { Path, Text } from 'react-native-svg';

import { SOURCE_LANGUAGE } from '../../i18n/languages';
import { useColors } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

const ARROW = 'M300 150 Q392 146 396 30 M380 50 L396 26 L412 50';
const FIRST_LINE =
  'M23.7 16L15 76M52.2 16Q31.3 40 19 55M29.3 44.5Q37.4 64 46.5 76M66.1 13Q58 55 59 71.5Q61.3 77.5 66.2 74.5M80.1 46L77 71.5Q77.8 77.5 84.2 74.5M81.7 32.5L81.5 34M102.1 13L93 76M117.8 44.5Q104.5 55 96.1 62.5M102.7 58Q108.9 68.5 115.5 76M128.1 46L124.5 76M126.7 58Q134.3 44.5 143.1 46Q150.4 47.5 147.5 59.5L146 71.5Q146.8 77.5 150.2 74.5M162.6 46L159.5 71.5Q160.3 77.5 166.7 74.5M164.2 32.5L164 34M183.6 46L178.2 91Q175.6 100 166.8 98.5M185.2 32.5L185 34M234.7 58Q234.6 46 225.6 46Q215.1 46 213.3 61Q211.5 76 222 76Q231 76 233.9 64M236.1 46L233 71.5Q232.3 77.5 238.7 74.5M255.1 13L246 76M247.8 61Q249.6 46 260.1 46Q270.6 46 268.8 61Q267 76 256.5 76Q246 76 247.3 65.5M279.6 46Q276.7 70 287.2 70Q297.7 70 300.6 46M300.6 46L295.6 88Q292.6 100 280.8 98.5Q275 97 274 92.5';
const SECOND_LINE =
  'M18.6 122L16.4 140Q15 152 25.5 152Q34.5 152 37.4 140M39.6 122L36.5 147.5Q35.8 153.5 40.7 150.5M69.3 137Q71.1 122 60.6 122Q50.1 122 48.3 137Q46.5 152 57 152Q67.5 152 69.3 137M75.1 89L68 147.5Q67.3 153.5 72.2 150.5M93.6 122Q81.6 122 79.8 137Q78 152 90 152Q102 152 103.8 137Q105.6 122 93.6 122M130.7 125Q126.8 120.5 120.6 122Q112.9 123.5 113.5 131Q114.5 135.5 121.8 137Q130.6 138.5 128.2 146Q126 152 118.5 152Q112.5 152 110 147.5M148.6 101L143.4 144.5Q142.3 153.5 151.7 150.5M138.6 122L155.1 122M163.8 137L183.3 137Q185.1 122 174.6 122Q164.1 122 162.3 137Q160.5 152 171 152Q178.5 152 182 147.5M172.5 152Q165.8 158 168.1 164Q169.2 167 173.9 165.5M195.6 122L189.1 176M193.8 137Q195.6 122 206.1 122Q216.6 122 214.8 137Q213 152 202.5 152Q192 152 193.3 141.5M227.1 122L223.5 152M225.7 134Q233.3 120.5 242.1 122Q249.4 123.5 246.5 135.5L245 147.5Q245.8 153.5 249.2 150.5M261.6 122L258.5 147.5Q259.3 153.5 265.7 150.5M263.2 108.5L263 110M295.4 128Q293.1 122 287.1 122Q276.6 122 274.8 137Q273 152 283.5 152Q289.5 152 293.2 146M286.5 114.5L295.1 105.5';

export interface ShareBannerProps {
  width?: number;
  height?: number;
}

export function ShareBanner({ width = 430, height = 181 }: ShareBannerProps) {
  const colors = useColors();
  const { t, i18n } = useTranslation('sharing');
  // The handwriting spells the Polish words; it stands only where they are the words to show.
  const handwritten = (i18n.resolvedLanguage ?? SOURCE_LANGUAGE) === SOURCE_LANGUAGE;
  return (
    <Svg width={width} height={height} viewBox="0 0 430 181">
      <Path
        d={ARROW}
        stroke={colors.white}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {handwritten ? (
        <Path
          d={`${FIRST_LINE} ${SECOND_LINE}`}
          stroke={colors.white}
          strokeWidth={6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : (
        <Text
          x={150}
          y={105}
          textAnchor="middle"
          fill={colors.white}
          fontSize={56}
          fontFamily={fonts.demibold}
        >
          {t('share.banner')}
        </Text>
      )}
    </Svg>
  );
}
