import { migrate, type Db } from './db/index.ts';
import { seedIfEmpty } from './db/seed.ts';
import { approveMember } from './repositories/members.ts';
import type { Settings } from './settings.ts';

export interface Command {
  usage: string;
  run(db: Db, settings: Settings, args: string[]): Promise<string>;
}

/** Operator commands: `npm run admin -- <command> [args]`. */
export const commands: Record<string, Command> = {
  migrate: {
    usage: 'migrate                 bring the database schema up to date',
    async run(db) {
      const { results = [] } = await migrate(db);
      return results.length ? results.map((r) => `applied ${r.migrationName}`).join('\n') : 'schema is up to date';
    },
  },
  seed: {
    usage: 'seed                    add the demo members when there are no members',
    async run(db, settings) {
      await migrate(db);
      const added = await seedIfEmpty(db, settings);
      return added ? `added ${added} demo members` : 'members exist already; nothing added';
    },
  },
  approve: {
    usage: 'approve <member id>     approve a member\'s profile (it is restricted until complete and approved)',
    async run(db, _settings, [id]) {
      const memberId = Number(id);
      if (!Number.isSafeInteger(memberId) || memberId <= 0) throw new Error('usage: npm run admin -- approve <member id>');
      if (!(await approveMember(db, memberId))) throw new Error(`no member has the id ${memberId}`);
      return `approved member ${memberId}`;
    },
  },
};
