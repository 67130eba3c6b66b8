/*
 * Runs one operator command: the first argument picks it from `commands`, the rest go to its
 * `run`, and the text it resolves to is printed.
 */
import { openDatabase } from './db/index.ts';
import { commands } from './admin_commands.ts';
import { loadSettings } from './settings.ts';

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
  // Setting the exit code, rather than exiting here, lets the finally block close the database
  // first.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
