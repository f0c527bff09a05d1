// The own-interval field: what the text typed into it stores, and what a stored value shows.
const LEADING_INTEGER = /^[+-]?\d+/;

/** The integer of the text's leading digits (a sign allowed before them), or null. */
export function parseFrequency(text: string): number | null {
  const match = LEADING_INTEGER.exec(text);
  return match === null ? null : parseInt(match[0], 10);
}

/** Null and 0 mean no interval of one's own and show as an empty field. */
export function frequencyText(frequency: unknown): string {
  return typeof frequency === 'number' && frequency !== 0 ? String(frequency) : '';
}
