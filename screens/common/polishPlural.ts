// Polish counts take one of three forms of their noun: 1 pomiar, 2–4 pomiary (also 22–24, 32–34,
// but not 12–14), and pomiarów for the rest, 0 included.

export interface NounForms {
  one: string;
  few: string;
  many: string;
}

/** The noun's form for a whole count. */
export function pluralForm(count: number, forms: NounForms): string {
  const n = Math.abs(count);
  if (n === 1) return forms.one;
  const tens = n % 100;
  const units = n % 10;
  return units >= 2 && units <= 4 && (tens < 12 || tens > 14) ? forms.few : forms.many;
}

/** "3 pomiary": the count and its noun. */
export function countText(count: number, forms: NounForms): string {
  return `${count} ${pluralForm(count, forms)}`;
}

export const READINGS: NounForms = { one: 'pomiar', few: 'pomiary', many: 'pomiarów' };
export const MINUTES: NounForms = { one: 'minuta', few: 'minuty', many: 'minut' };
