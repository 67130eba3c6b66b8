import { buildApp } from './app.ts';
import { migrate, openDatabase } from './db/index.ts';
import { seedIfEmpty } from './db/seed.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const db = openDatabase(settings);
await migrate(db);
if (settings.devMode || settings.seed) await seedIfEmpty(db, settings);

const app = await buildApp(settings, { db });
app.addHook('onClose', () => db.destroy());

let closing = false;
function shutDown(why: { signal: string } | { reason: string }) {
  if (closing) return;
  closing = true;
  app.log.info(why, 'shutting down');
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    },
  );
}
// Ctrl-C in a terminal reaches the server more than once (directly, and passed on by npm and the start
// script): the repeats must not cut the shutdown short.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => shutDown({ signal }));
// Started by `npm start`, the server has a channel to its launcher; the channel closing means the
// launcher is gone, however it ended (kill -9 included), and the server goes with it.
if (process.channel) {
  process.channel.unref();
  process.once('disconnect', () => shutDown({ reason: 'launcher gone' }));
}

await app.listen({ host: settings.host, port: settings.port });
