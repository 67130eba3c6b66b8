/*
 * Checks `toCapitalized` row by row: `eRRoR occurred` gives `Error occurred`, so letters after the
 * first are lowered.
 */
import { toCapitalized } from './extensions';

describe('toCapitalized', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['success', 'Success'],
    ['SUCCESS', 'Success'],
    ['error', 'Error'],
    ['eRRoR occurred', 'Error occurred'],
  ])('%j reads %j', (text, expected) => {
    expect(toCapitalized(text)).toBe(expected);
  });
});
