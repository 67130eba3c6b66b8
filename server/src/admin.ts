import { migrate, openDatabase, type Db } from './db/index.ts';
import { seedIfEmpty } from './db/seed.ts';
import { loadSettings, type Settings } from './settings.ts';

interface Command {
  usage: string;
  run(db: Db, settings: Settings, args: string[]): Promise<string>;
}

/** Operator commands: `npm run admin -- <command> [args]`. */
const commands: Record<string, Command> = {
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
};

function usage(): string {
  return `usage: npm run admin -- <command>\n\n${Object.values(commands)
    .map((c) => `  ${c.usage}`)
    .join('\n')}`;
}

const [name, ...args] = process.argv.slice(2);
const command = name ? commands[name] : undefined;
if (!command) {
  console.error(name ? `unknown command: ${name}\n\n${usage()}` : usage());
  process.exit(2);
}

const settings = loadSettings();
const db = openDatabase(settings);
try {
  console.log(await command.run(db, settings, args));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
