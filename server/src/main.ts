/*
 * Loads the settings, then runs as a cluster worker, as the primary of several workers, or as one
 * process serving alone.
 */
import cluster from 'node:cluster';
import { prepareDatabase, runPrimary, serveApp } from './cluster.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = settingsOrExit();
// Tested first, since a worker loads settings too and with `workers` above 1 would otherwise run
// as a primary.
if (cluster.isWorker) await serveApp(settings);
else if (settings.workers > 1) await runPrimary(settings);
// One process, with no primary in between.
else await serveApp(settings, { db: await prepareDatabase(settings) });
