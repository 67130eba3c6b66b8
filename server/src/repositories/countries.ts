/*
 * Keeps a fixed list of countries in memory and looks one up by id, without a database query.
 */
import { HOME_COUNTRY_ID } from '../rules/verification.ts';

export interface Country {
  /**
   * Not a position in the list, as the ids have gaps: 14 is Australia, the second entry.
   */
  id: number;
  name: string;
}

/** The home country first (the form preselects the first row), then the rest alphabetically. Ids never change. */
export const COUNTRIES: readonly Country[] = [
  { id: HOME_COUNTRY_ID, name: 'India' },
  { id: 14, name: 'Australia' },
  { id: 18, name: 'Bahrain' },
  { id: 19, name: 'Bangladesh' },
  { id: 39, name: 'Canada' },
  { id: 82, name: 'Germany' },
  { id: 125, name: 'Kuwait' },
  { id: 150, name: 'Malaysia' },
  { id: 157, name: 'Nepal' },
  { id: 160, name: 'New Zealand' },
  { id: 171, name: 'Oman' },
  { id: 184, name: 'Qatar' },
  { id: 194, name: 'Saudi Arabia' },
  { id: 199, name: 'Singapore' },
  { id: 208, name: 'Sri Lanka' },
  { id: 229, name: 'United Arab Emirates' },
  { id: 230, name: 'United Kingdom' },
  { id: 231, name: 'United States' },
];

/**
 * Compares ids exactly, from the first row on; an id not listed gives undefined, which callers
 * must handle.
 */
export function findCountry(id: number): Country | undefined {
  return COUNTRIES.find((country) => country.id === id);
}
