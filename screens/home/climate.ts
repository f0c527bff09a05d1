// The climate panel's three readouts.
import type { Enviroment } from '../../store';
import { BarometerIcon, DropIcon, ThermometerIcon, type ClimateIcon } from './artwork/ClimateIcons';

export interface ReadoutSpec {
  /** The catalogue key of its name. */
  text: 'climate.temperature' | 'climate.pressure' | 'climate.humidity';
  /**
   * Limited to these three keys, so a misspelt or unrelated reading fails to compile.
   */
  field: keyof Pick<Enviroment, 'temperature' | 'pressure' | 'humidity'>;
  /**
   * Literal text, not a catalogue key, so it is the same in every language.
   */
  unit: string;
  descriptionId: number;
  Icon: ClimateIcon;
}

/**
 * Humidity's id follows the same run as the others: 8, 9, 10. A new entry needs its own.
 */
export const READOUTS: readonly ReadoutSpec[] = [
  {
    text: 'climate.temperature',
    field: 'temperature',
    unit: '℃',
    descriptionId: 8,
    Icon: ThermometerIcon,
  },
  {
    text: 'climate.pressure',
    field: 'pressure',
    unit: 'hPa',
    descriptionId: 9,
    Icon: BarometerIcon,
  },
  { text: 'climate.humidity', field: 'humidity', unit: '%', descriptionId: 10, Icon: DropIcon },
];

export const SHOW_BAROMETER_KEY = 'showBarometer';
