import type { Db } from '../db/index.ts';
import type { State } from '../db/types.ts';
import { HEIGHT_TABLE_INCHES, heightText } from './heights.ts';

export interface OptionEntry {
  id: number;
  name: string;
}

/** The lists every member picks from alike, each in its list order. */
export type OptionList = 'casts' | 'sub_casts' | 'educations' | 'cities';

export function optionList(db: Db, list: OptionList): Promise<OptionEntry[]> {
  return db.selectFrom(list).select(['id', 'name']).orderBy('id').execute();
}

/** The names of a list, in its order. */
export async function optionNames(db: Db, list: OptionList): Promise<string[]> {
  return (await optionList(db, list)).map((entry) => entry.name);
}

/** The states of one country, or of every country. */
export function statesOf(db: Db, countryId?: number): Promise<State[]> {
  let query = db.selectFrom('states').selectAll().orderBy('id');
  if (countryId !== undefined) query = query.where('country_id', '=', countryId);
  return query.execute();
}

/** The heights a member can give, lowest first, as the built-in height table writes them. */
export const HEIGHTS: readonly string[] = Array.from(
  { length: HEIGHT_TABLE_INCHES.highest - HEIGHT_TABLE_INCHES.lowest + 1 },
  (_, index) => heightText(HEIGHT_TABLE_INCHES.lowest + index),
);
