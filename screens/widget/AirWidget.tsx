// The home-screen widget: the newest reading's AQI on its band's colour, its PM2.5 and time, and
// the link. Android draws it from these views while the app may not be running at all, so it
// has its own plain colours, and an old reading (the app stopped feeding it) loses its band's
// colour rather than pass for the air now. A tap anywhere opens the home screen.
import { FlexWidget, TextWidget, type HexColor } from 'react-native-android-widget';

import type { WidgetFacts } from '../../platform/homeWidget';
import { t } from '../../i18n';
import { bandName, type Band } from '../../sensor/airBands';
import { textOn } from '../common/contrast';
import { EU_AQI_BAND_COLORS, MAX_HOLD_SECONDS } from '../common/exposure';
import { formatDate, formatHourMinute } from '../common/formatDateTime';
import { HOME_LINK } from '../common/routes';
import { gaugeLabel } from '../common/spokenLabels';
import { fixedColors as colors } from '../common/theme';

const NONE = '-';
const PM25 = 'PM2.5';
// The library takes "#"-colours only, as the theme's are.
const hex = (color: string) => color as HexColor;
const CARD = hex(colors.widgetCard);
const TEXT = hex(colors.widgetText);
const MUTED = hex(colors.widgetMutedText);

/** Past this a reading no longer stands for the air, as on the exposure bar. */
export const WIDGET_STALE_MS = MAX_HOLD_SECONDS * 1000;

const isBand = (band: number | null): band is Band =>
  band !== null && Number.isInteger(band) && band >= 0 && band <= 5;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

function readingTime(takenAt: number, now: number): string {
  const at = new Date(takenAt);
  const time = formatHourMinute(at);
  return sameDay(at, new Date(now)) ? time : `${formatDate(at)} ${time}`;
}

export interface WidgetFace {
  aqi: string;
  bandName: string;
  ground: HexColor;
  pm25: string;
  /** The reading's time while the link is up and the reading fresh. */
  time: string | null;
  link: string;
}

/**
 * What the widget says, in the language in force when it is drawn. A fresh reading over a link that is up is "Połączony"; otherwise the
 * link is down, or the app's process that kept it has ended (nothing else leaves a reading
 * unrefreshed for this long), and the line says since when.
 */
export function widgetFace(facts: WidgetFacts, now: number): WidgetFace {
  const { takenAt } = facts;
  const stale = takenAt !== null && now - takenAt > WIDGET_STALE_MS;
  const band = facts.band !== null && !stale ? facts.band : null;
  const linked = facts.linked && !stale;
  const time = takenAt === null ? null : readingTime(takenAt, now);
  return {
    aqi: facts.aqi === null ? NONE : String(Math.round(facts.aqi)),
    bandName: isBand(facts.band) ? bandName(facts.band) : NONE,
    ground: hex(band === null ? colors.widgetNoBand : `#${EU_AQI_BAND_COLORS[band]}`),
    pm25: facts.pm25 === null ? NONE : `${Math.round(facts.pm25)} µg/m³`,
    time: linked ? time : null,
    link: linked
      ? t('common:link.connected')
      : time
        ? t('widget:disconnectedSince', { time })
        : t('common:link.disconnected'),
  };
}

export function AirWidget({ facts, now }: { facts: WidgetFacts; now: number }) {
  const face = widgetFace(facts, now);
  const onBand = hex(textOn(face.ground));
  const spoken = [
    gaugeLabel(t('widget:aqi'), face.aqi, face.bandName),
    gaugeLabel(PM25, face.pm25, NONE),
    face.link,
  ].join('. ');
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: HOME_LINK }}
      accessibilityLabel={spoken}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: CARD,
        borderRadius: 16,
        padding: 12,
      }}
    >
      <FlexWidget
        style={{
          width: 76,
          height: 76,
          borderRadius: 12,
          backgroundColor: face.ground,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TextWidget text={t('widget:aqi')} style={{ fontSize: 12, color: onBand }} />
        <TextWidget text={face.aqi} style={{ fontSize: 30, fontWeight: 'bold', color: onBand }} />
      </FlexWidget>
      <FlexWidget style={{ flex: 1, marginLeft: 12 }}>
        <TextWidget
          text={face.bandName}
          style={{ fontSize: 16, fontWeight: 'bold', color: TEXT }}
          maxLines={1}
        />
        <TextWidget text={`${PM25}: ${face.pm25}`} style={{ fontSize: 14, color: TEXT }} />
        {face.time ? (
          <TextWidget
            text={t('widget:readingAt', { time: face.time })}
            style={{ fontSize: 13, color: MUTED }}
          />
        ) : null}
        <TextWidget text={face.link} style={{ fontSize: 13, color: MUTED }} maxLines={2} />
      </FlexWidget>
    </FlexWidget>
  );
}
