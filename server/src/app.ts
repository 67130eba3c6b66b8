import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { openDatabase, type Db } from './db/index.ts';
import { longReads } from './db/long_reads.ts';
import { outboxRoutes } from './dev/outbox_routes.ts';
import { paymentSandboxRoutes } from './dev/payment_sandbox.ts';
import { installSessionAuth } from './http/auth.ts';
import { installBodyParsing } from './http/body.ts';
import { frameworkErrorReply, installErrorHandling, type NotFoundFallback } from './http/errors.ts';
import { installNoStore } from './http/no_store.ts';
import { installRateLimits } from './http/rate_limit.ts';
import { securityHeaders } from './http/security_headers.ts';
import { createLogger, type LogOutputOptions } from './logging.ts';
import { createMatchRankings, type MatchRankings } from './repositories/matches.ts';
import { accountRoutes } from './routes/account.ts';
import { activityRoutes } from './routes/activity.ts';
import { chatRoutes } from './routes/chat.ts';
import { conversationRoutes } from './routes/conversations.ts';
import { discoveryRoutes } from './routes/discovery.ts';
import { healthRoutes } from './routes/health.ts';
import { interestRoutes } from './routes/interests.ts';
import { membershipRoutes } from './routes/membership.ts';
import { optionRoutes } from './routes/options.ts';
import { passwordRoutes } from './routes/passwords.ts';
import { paypalRoutes } from './routes/paypal.ts';
import { photoRoutes } from './routes/photos.ts';
import { profileFormRoutes } from './routes/profile_forms.ts';
import { profileRoutes } from './routes/profiles.ts';
import { registrationRoutes } from './routes/registration.ts';
import { requestRoutes } from './routes/requests.ts';
import { searchRoutes } from './routes/search.ts';
import { storyRoutes } from './routes/stories.ts';
import { supportRoutes } from './routes/support.ts';
import { createOutbox, type Outbox } from './services/outbox.ts';
import { createPhotoStore, photosDir, type PhotoStore } from './services/photos.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    outbox: Outbox;
    /** Each member's matches ranking, kept while they page through it. */
    matchRankings: MatchRankings;
  }
}

export interface AppDeps {
  /** A database owned by the caller; without it the app opens (and later closes) its own. */
  db?: Db;
  outbox?: Outbox;
  photos?: PhotoStore;
  /** Told of every route as it is registered (tests enumerate the whole API with it). */
  onRoute?: (route: RouteOptions) => void;
  /**
   * On PostgreSQL, rate counts are shared by every app on the database; apps given different
   * scopes count apart (tests build apps of different settings on one database).
   */
  rateCountScope?: string;
  /** Where the log lines go, when not stdout (the bench writes them where production's would cost the same). */
  logOutput?: LogOutputOptions;
}

/** Builds the member API and the web app on one origin; the caller decides when to listen. */
export async function buildApp(settings: Settings, deps: AppDeps = {}): Promise<FastifyInstance> {
  const setSecurityHeaders = securityHeaders(settings);
  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    frameworkErrors: frameworkErrorReply(setSecurityHeaders),
    loggerInstance: createLogger(settings, deps.logOutput),
    routerOptions: { ignoreTrailingSlash: true },
    // Behind a proxy every request comes from the proxy: only the named ones are believed.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  });

  if (deps.onRoute) app.addHook('onRoute', deps.onRoute);

  const db = deps.db ?? openDatabase(settings);
  if (!deps.db) app.addHook('onClose', () => db.destroy());

  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('outbox', deps.outbox ?? createOutbox(db, settings));
  app.decorate('photos', deps.photos ?? createPhotoStore(photosDir(settings.dataDir)));
  const reads = longReads(db);
  app.addHook('onClose', () => reads.close());
  app.decorate('matchRankings', createMatchRankings(reads));

  app.addHook('onRequest', (request, reply, done) => {
    setSecurityHeaders(request, reply);
    done();
  });
  installErrorHandling(app, await webApp(app, settings.webDir));
  installNoStore(app);
  await installBodyParsing(app, settings);
  await installRateLimits(app, settings, deps.rateCountScope);
  installSessionAuth(app, db);

  await app.register(healthRoutes);
  await app.register(photoRoutes);
  await app.register(accountRoutes);
  await app.register(registrationRoutes);
  await app.register(passwordRoutes);
  await app.register(profileRoutes);
  await app.register(profileFormRoutes);
  await app.register(optionRoutes);
  await app.register(discoveryRoutes);
  await app.register(activityRoutes);
  await app.register(searchRoutes);
  await app.register(interestRoutes);
  await app.register(chatRoutes);
  await app.register(requestRoutes);
  await app.register(conversationRoutes);
  await app.register(membershipRoutes);
  await app.register(paypalRoutes);
  await app.register(storyRoutes);
  await app.register(supportRoutes);
  if (settings.devMode) await app.register(outboxRoutes, { db });
  if (settings.devMode) await app.register(paymentSandboxRoutes);

  return app;
}

/**
 * Serves the exported web app when it has been built. Unknown paths without a file
 * extension are the app's own routes (reloaded or opened from a link), so they get
 * index.html; /api and /dev keep their JSON 404.
 */
async function webApp(app: FastifyInstance, webDir: string): Promise<NotFoundFallback | undefined> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return undefined;
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    // The export writes .br and .gz copies beside each text file; they are sent as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cachePolicy(path.relative(webDir, file)));
    },
  });
  // The address of the app links in e-mails: on the web, opening one opens the app.
  app.get('/index.php', (_request, reply) => reply.sendFile('index.html'));
  return (request, reply) => {
    const url = request.url.split('?')[0]!;
    const isAppPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|dev)(\/|$)/.test(url) &&
      path.posix.extname(url) === '';
    if (isAppPath) reply.sendFile('index.html');
    return isAppPath;
  };
}

// A bundle file's name carries a hash of its content, so a given address never changes:
// browsers keep it for a year. Anything else (index.html first) is asked about every time.
const HASHED_FILE = /^(_expo\/static|assets)\/.*[.-][0-9a-f]{32}(@\d+x)?\.\w+(\.br|\.gz)?$/;

function cachePolicy(relativePath: string): string {
  return HASHED_FILE.test(relativePath.split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
