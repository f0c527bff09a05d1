// The climate panel's three readouts.
import type { Enviroment } from '../../store';
import { BarometerIcon, DropIcon, ThermometerIcon, type ClimateIcon } from './artwork/ClimateIcons';

export interface ReadoutSpec {
  label: string;
  /**
   * Restricted to the three store fields the panel can show, so a misspelt or unrelated field
   * fails type checking.
   */
  field: keyof Pick<Enviroment, 'temperature' | 'pressure' | 'humidity'>;
  unit: string;
  descriptionId: number;
  Icon: ClimateIcon;
}

export const READOUTS: readonly ReadoutSpec[] = [
  {
    label: 'TEMPERATURA',
    field: 'temperature',
    unit: '℃',
    descriptionId: 8,
    Icon: ThermometerIcon,
  },
  { label: 'CIŚNIENIE', field: 'pressure', unit: 'hPa', descriptionId: 9, Icon: BarometerIcon },
  { label: 'WILGOTNOŚĆ', field: 'humidity', unit: '%', descriptionId: 10, Icon: DropIcon },
];

/**
 * Storage key whose value is text, such as 'false'. Changing it would leave choices already stored
 * unread.
 */
export const SHOW_BAROMETER_KEY = 'showBarometer';
