/**
 * A worker of the benchmark's cluster (workers.ts): the server as main.ts runs it, with the
 * baseline route beside the member API. The production entry has no such route.
 */
import { serveApp } from '../src/cluster.ts';
import { ok } from '../src/http/envelope.ts';
import { loadSettings } from '../src/settings.ts';
import { BASELINE_URL } from './load.ts';

await serveApp(loadSettings(), { routes: (app) => app.post(BASELINE_URL, async () => ok([], 'Baseline')) });
