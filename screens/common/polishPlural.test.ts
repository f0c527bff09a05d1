import { countOf, READINGS_FORMS } from './polishPlural';

it.each([
  [0, '0 pomiarów'],
  [1, '1 pomiar'],
  [2, '2 pomiary'],
  [4, '4 pomiary'],
  [5, '5 pomiarów'],
  [12, '12 pomiarów'],
  [14, '14 pomiarów'],
  [22, '22 pomiary'],
  [26, '26 pomiarów'],
  [112, '112 pomiarów'],
  [1024, '1024 pomiary'],
])('%p: %s', (count, text) => {
  expect(countOf(count, READINGS_FORMS)).toBe(text);
});
