// What the VM's flow writes to its output folder and the host reads back.
export const GUEST_RESULT = 'result.json';

export interface GuestStep {
  name: string;
  ok: boolean;
  ms: number;
  detail?: string;
}

export interface GuestResult {
  steps: GuestStep[];
  /** How long each chooser took to list the sensor once it opened. */
  chooser: { listedAfterMs: number }[];
  log: string[];
  /** Set once every step has passed. */
  passed?: boolean;
}
