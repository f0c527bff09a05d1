// Polish nouns after a number: 1 pomiar, 2–4 pomiary (but 12–14 pomiarów), 5 pomiarów, 22 pomiary.

export interface PolishForms {
  one: string;
  few: string;
  many: string;
}

export const READINGS_FORMS: PolishForms = { one: 'pomiar', few: 'pomiary', many: 'pomiarów' };

export function polishPlural(count: number, forms: PolishForms): string {
  if (count === 1) return forms.one;
  const tens = Math.abs(count) % 100;
  const units = tens % 10;
  return units >= 2 && units <= 4 && (tens < 12 || tens > 14) ? forms.few : forms.many;
}

/** "3 pomiary": the number with its noun. */
export const countOf = (count: number, forms: PolishForms): string =>
  `${count} ${polishPlural(count, forms)}`;
