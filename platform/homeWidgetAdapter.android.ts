// The widget through react-native-android-widget: every widget the user placed is drawn anew
// from the facts, by the drawing the app hands in (the library turns it into Android views).
import type { JSX } from 'react';
import { requestWidgetUpdate } from 'react-native-android-widget';

import type { HomeWidget, WidgetFacts } from './homeWidget';

/** The widget as it looks with `facts` at the moment `now` (ms since the epoch). */
export type WidgetDrawing = (facts: WidgetFacts, now: number) => JSX.Element;

export function androidHomeWidget(widgetName: string, draw: WidgetDrawing): HomeWidget {
  return {
    update: (facts) =>
      requestWidgetUpdate({ widgetName, renderWidget: () => draw(facts, Date.now()) }),
  };
}
