import type { Db } from '../db/index.ts';
import type { Plan } from '../db/types.ts';

/** The plans on sale, in the order the service lists them. */
export function listOfferedPlans(db: Db): Promise<Plan[]> {
  return db.selectFrom('plans').selectAll().where('offered', '=', 1).orderBy('id').execute();
}

/** A plan on sale, by the name the plan list gives it. */
export function findOfferedPlanByName(db: Db, name: string): Promise<Plan | undefined> {
  return db.selectFrom('plans').selectAll().where('name', '=', name).where('offered', '=', 1).executeTakeFirst();
}

export function findOfferedPlan(db: Db, id: number): Promise<Plan | undefined> {
  return db.selectFrom('plans').selectAll().where('id', '=', id).where('offered', '=', 1).executeTakeFirst();
}
