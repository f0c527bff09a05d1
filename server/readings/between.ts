// The history filter "param_date[between]" = "START..END", both whole seconds, START <= END.

export interface Between {
  start: number;
  end: number;
}

const MAX_SECONDS = 4102444800;

/** The range, or a Polish explanation of what is wrong with the text. */
export function parseBetween(text: unknown): Between | string {
  if (typeof text !== 'string') {
    return 'Parametr param_date[between] musi wystąpić co najwyżej raz, w postaci POCZĄTEK..KONIEC.';
  }
  const match = /^([0-9]{1,10})\.\.([0-9]{1,10})$/.exec(text.trim());
  if (!match) {
    return 'Parametr param_date[between] musi mieć postać POCZĄTEK..KONIEC (sekundy od 1970 r.).';
  }
  const start = Number(match[1]);
  const end = Number(match[2]);
  if (start > MAX_SECONDS || end > MAX_SECONDS)
    return 'Parametr param_date[between]: data poza zakresem.';
  if (start > end)
    return 'Parametr param_date[between]: początek przedziału jest późniejszy niż koniec.';
  return { start, end };
}
