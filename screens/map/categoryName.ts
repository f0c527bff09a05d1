// The cloud names a reading's EU AQI category by the index's Polish band names; the map says it in
// the language in force. A name the app does not know is shown as the cloud gives it.
import { t } from '../../i18n';
import { EU_AQI_BAND_NAMES, type Band } from '../../sensor/airBands';

export function categoryName(name: string): string {
  const band = (EU_AQI_BAND_NAMES as readonly string[]).indexOf(name);
  return band < 0 ? name : t(`common:band.${band as Band}`);
}
