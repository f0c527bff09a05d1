// The home-screen widget on Android: the platform's widget is drawn by the widget screen, and
// Android's own requests (a widget placed, resized, or its half-hourly refresh) are answered from
// the facts drawn last. Loaded before the sensor's start, so that its first change is drawn.
import { registerWidgetTaskHandler } from 'react-native-android-widget';

import { configurePlatform } from '../platform';
import { AIR_WIDGET, type WidgetFacts } from '../platform/homeWidget';
import { androidHomeWidget } from '../platform/homeWidgetAdapter.android';
import { AirWidget } from '../screens/widget/AirWidget';
import { storedWidgetFacts } from '../sensor/homeWidgetUpdates';

const draw = (facts: WidgetFacts, now: number) => <AirWidget facts={facts} now={now} />;

configurePlatform({ homeWidget: androidHomeWidget(AIR_WIDGET, draw) });

registerWidgetTaskHandler(async ({ widgetAction, renderWidget }) => {
  // A tap opens the home screen by its link, without this task; a removed widget needs nothing.
  if (widgetAction === 'WIDGET_DELETED' || widgetAction === 'WIDGET_CLICK') return;
  renderWidget(draw(await storedWidgetFacts(), Date.now()));
});
