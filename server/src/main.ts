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
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

await app.listen({ host: settings.host, port: settings.port });
