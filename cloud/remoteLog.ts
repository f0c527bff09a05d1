// The remote log: a short trace of what the phone did, posted to the cloud without waiting.
// Whatever becomes of an entry (no network, an error answer) changes nothing in the app.
import { requests } from './requests';

/** Posts a remote-log entry and returns at once; the outcome is dropped whatever it is. */
export function logs(name: string, details?: string): void {
  const entry: { name: string; details?: string } = { name };
  if (details !== undefined) entry.details = details;
  requests.post('/logs', entry).catch(() => undefined);
}
