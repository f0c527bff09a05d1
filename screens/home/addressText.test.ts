/*
 * Pins down the two steps of the address line: joining street and city into one text, and cutting
 * text to 26 characters.
 */
import { addressText, cutAddress } from './addressText';

describe('address line text', () => {
  it.each([
    [{ street: 'Rynek Główny', city: 'Kraków' }, 'Rynek Główny, Kraków'],
    [{ street: null, city: 'Kraków' }, 'Kraków'],
    [{ street: 'Floriańska', city: '' }, 'Floriańska'],
    [{ street: null, city: null }, null],
  ])('%p reads %p', (address, text) => {
    expect(addressText(address)).toBe(text);
  });

  it.each([
    ['Rynek Główny, Kraków', 'Rynek Główny, Kraków'],
    ['Aleja Zwycięstwa, Gdańsk-Wrzeszcz', 'Aleja Zwycięstwa, Gdańsk-W'],
    ['12345678901234567890123456', '12345678901234567890123456'],
    ['Ulica 🌳🌳 Zielona, Łódź-Bałuty', 'Ulica 🌳🌳 Zielona, Łódź-Bał'],
  ])('%p is cut to %p', (text, shown) => {
    expect(cutAddress(text)).toBe(shown);
    // The limit counts code points: the tree row keeps 26 of them, although they fill 28 UTF-16
    // units.
    expect(Array.from(cutAddress(text)).length).toBeLessThanOrEqual(26);
  });
});
