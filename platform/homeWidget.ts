// The app's home-screen widget, shaped after react-native-android-widget's `requestWidgetUpdate`:
// the caller says what the widget shows, and the platform redraws each one the user has placed.
// Where there are no widgets (the browser, iOS, tests) an update does nothing.

/** The name the widget is declared under in the app config and found by on the phone. */
export const AIR_WIDGET = 'TevraAir';

/** What the widget shows: the newest reading the phone stored, and the sensor's link. */
export interface WidgetFacts {
  /** EU AQI of the reading, 0 to 200; null when it measured none of its pollutants. */
  aqi: number | null;
  /** Its band, 0 ("Dobra") to 5 ("Skrajnie zła"). */
  band: number | null;
  /** µg/m³. */
  pm25: number | null;
  /** The phone's moment of the read, ms since the epoch; null before the first reading. */
  takenAt: number | null;
  linked: boolean;
}

export interface HomeWidget {
  /** Redraws every placed widget with `facts`; resolves once the platform has them. */
  update(facts: WidgetFacts): Promise<void>;
}
