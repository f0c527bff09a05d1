// When a reading was measured, as the card shows it. Partner stations give an ISO 8601 text,
// users' readings whole seconds since the epoch; anything unreadable shows as "-".
import { formatDateTime, fromEpochSeconds } from '../common/formatDateTime';
import { readCloudNumber } from '../../cloud/cloudNumber';

function shown(instant: Date): string {
  return Number.isNaN(instant.getTime()) ? '-' : formatDateTime(instant);
}

export function isoMeasurementTime(value: unknown): string {
  return typeof value === 'string' && value !== '' ? shown(new Date(value)) : '-';
}

export function epochMeasurementTime(value: unknown): string {
  const seconds = readCloudNumber(value) ?? Number.NaN;
  return Number.isFinite(seconds) ? shown(fromEpochSeconds(seconds)) : '-';
}
