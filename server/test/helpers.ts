import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp, type AppDeps } from '../src/app.ts';
import { migrate, openDatabase, quoteIdent, timestamp, type Db } from '../src/db/index.ts';
import type { NewMember } from '../src/db/types.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

/**
 * Tests run on SQLite, and on the PostgreSQL database of TEST_DATABASE_URL when the run asks for
 * it with LAGNORA_TEST_DB=postgres (`npm run test:pg`), so one environment can hold the URL and
 * still run both passes. Each test file gets a database of its own (a temp SQLite file, or a
 * fresh PostgreSQL schema), so files run side by side.
 */
export const usingPostgres = process.env.LAGNORA_TEST_DB === 'postgres';

const postgresUrl = usingPostgres ? (process.env.TEST_DATABASE_URL ?? '') : '';
if (usingPostgres && !postgresUrl) throw new Error('LAGNORA_TEST_DB=postgres needs TEST_DATABASE_URL');

export interface TestAppOptions {
  /** Environment overrides on top of the test defaults (dev mode on, quiet logs). */
  env?: Record<string, string>;
  /** Probe routes, registered before the app is ready, through the same config real routes use. */
  routes?: (app: FastifyInstance) => void | Promise<void>;
  deps?: Omit<AppDeps, 'db'>;
}

export interface TestContext {
  db: Db;
  dataDir: string;
  settings(env?: Record<string, string>): Settings;
  /** A ready app on this file's database; closed by `close()`. */
  app(options?: TestAppOptions): Promise<FastifyInstance>;
  close(): Promise<void>;
}

export async function testContext(): Promise<TestContext> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-test-'));
  const { db, dropDatabase } = await openTestDatabase(dataDir);
  const apps: FastifyInstance[] = [];
  const close = async () => {
    for (const app of apps) await app.close();
    await db.destroy();
    await dropDatabase();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  await migrate(db).catch(async (error: unknown) => {
    await close();
    throw error;
  });

  const settings = (env: Record<string, string> = {}) =>
    loadSettings({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-app'),
      DEV_MODE: '1',
      LOG_LEVEL: 'silent',
      ...env,
    });

  return {
    db,
    dataDir,
    settings,
    async app({ env, routes, deps }: TestAppOptions = {}) {
      // Each app counts its rate limits apart, as a server of its own, unless given a shared scope.
      const app = await buildApp(settings(env), { rateCountScope: `test app ${apps.length + 1}`, ...deps, db });
      apps.push(app);
      if (routes) await routes(app);
      await app.ready();
      return app;
    },
    close,
  };
}

async function openTestDatabase(dataDir: string): Promise<{ db: Db; dropDatabase: () => Promise<void> }> {
  if (!usingPostgres) {
    return { db: openDatabase({ databaseUrl: '', dataDir }), dropDatabase: async () => {} };
  }
  // A database of its own rather than a schema: Kysely's migrator reads the catalog of every
  // schema in the database, and fails when another test file drops one meanwhile.
  const name = quoteIdent(`lagnora_test_${randomBytes(6).toString('hex')}`);
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: postgresUrl, max: 1 }) }),
  });
  await sql`create database ${sql.raw(name)}`.execute(admin);
  const url = new URL(postgresUrl);
  url.pathname = `/${name.slice(1, -1)}`;
  return {
    db: openDatabase({ databaseUrl: url.toString(), dataDir }),
    async dropDatabase() {
      await sql`drop database if exists ${sql.raw(name)}`.execute(admin);
      await admin.destroy();
    },
  };
}

let memberCount = 0;

/** Inserts a member; `password`, when given, is hashed like a real one (slow: only where needed). */
export async function createMember(db: Db, overrides: Partial<NewMember> & { password?: string } = {}) {
  const { password, ...fields } = overrides;
  memberCount += 1;
  const values: NewMember = {
    email: `member${memberCount}.${randomBytes(3).toString('hex')}@example.test`,
    mobile: `9000000${String(memberCount).padStart(3, '0')}`,
    password_hash: password ? await hashPassword(password) : 'scrypt$16384$8$1$unusable$unusable',
    name: `Member ${memberCount}`,
    gender: memberCount % 2 ? 'Female' : 'Male',
    birth_date: '1995-01-01',
    created_at: timestamp(),
    mobile_verified_at: timestamp(),
    email_verified_at: timestamp(),
    ...fields,
  };
  return db.insertInto('members').values(values).returningAll().executeTakeFirstOrThrow();
}

/** A member with a live session: `{ member, token }`. */
export async function signedInMember(ctx: TestContext, overrides: Partial<NewMember> = {}) {
  const member = await createMember(ctx.db, overrides);
  const token = await createSession(ctx.db, ctx.settings(), member.id, { remember: false });
  return { member, token };
}

/** A multipart body as the app's fetch sends it (FormData, boundary chosen by the encoder). */
export async function multipart(fields: Record<string, string>, files: Record<string, Blob> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, blob] of Object.entries(files)) form.append(name, blob, `${name}.bin`);
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

/** POSTs a multipart form, with a bearer token when one is given. */
/** The password of `registrationFields`. */
export const REGISTRATION_PASSWORD = 'Secret#Pass1';

/**
 * A registration form that passes every check, for a new address and mobile number: an Indian
 * (home country) member, who proves the number on the next step.
 */
export function registrationFields(email: string, mobile: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    rb_gender: 'F',
    txt_email: email,
    txt_password: REGISTRATION_PASSWORD,
    txt_cpassword: REGISTRATION_PASSWORD,
    txt_name: 'Asha Rao',
    dd_day: '5',
    dd_month: '3',
    dd_year: '2001',
    txt_mobile_number: mobile,
    dd_country: '113',
    ...overrides,
  };
}

export async function postForm(app: FastifyInstance, url: string, fields: Record<string, string>, token?: string) {
  const body = await multipart(fields);
  const options: InjectOptions = {
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  };
  return app.inject(options);
}

/** Section rows that make a member's profile complete (all fields the forms require). */
export async function fillProfile(
  db: Db,
  memberId: number,
  sections: Array<'personal' | 'family' | 'preferences'> = ['personal', 'family', 'preferences'],
) {
  const updated_at = timestamp();
  const member_id = memberId;
  if (sections.includes('personal')) {
    await db
      .insertInto('personal_details')
      .values({
        member_id,
        father_name: 'Ramesh Joshi',
        cast: 'Brahmin',
        sub_cast: 'Joshi',
        time_of_birth: '01:05:00 PM',
        place_of_birth: 'Pune',
        manglic: 'None',
        marital_status: 'Un-Married',
        height: '5ft 6in',
        weight: '62',
        physical_status: 'Normal',
        education: 'B.E.',
        profession: 'Software Engineer',
        income: 'Rs 50000 - Rs 1.0 Lac per month',
        country: 'India',
        residing_state: 'Maharashtra',
        residing_city: 'Pune',
        alt_mobile_number: '8000000001',
        address: '12, Shivaji Nagar, Pune',
        updated_at,
      })
      .execute();
  }
  if (sections.includes('family')) {
    await db
      .insertInto('family_details')
      .values({
        member_id,
        fathers_status: 'Service',
        mothers_status: 'House Wife',
        no_of_brothers: '1',
        no_of_sisters: 'none',
        brothers_married: 'none',
        sisters_married: 'none',
        family_status: 'Middle Class',
        updated_at,
      })
      .execute();
  }
  if (sections.includes('preferences')) {
    await db
      .insertInto('partner_preferences')
      .values({
        member_id,
        age: '27 - 32 Years',
        height: '5ft 8in - 6ft 2in',
        education: 'MBA',
        manglik: "Doesn't Matter",
        country: 'India',
        citizen: 'India',
        updated_at,
      })
      .execute();
  }
}

/** A member others can find and act on: complete profile, approved, active. */
export async function listedMember(db: Db, overrides: Partial<NewMember> = {}) {
  const member = await createMember(db, { approved: 1, profile_completed: 1, ...overrides });
  await fillProfile(db, member.id);
  return member;
}

/** A paid membership that runs for another year, with this many contacts. */
export function paidMembership(contacts = 25): Partial<NewMember> {
  return {
    pay_status: 'paid',
    pay_expires_at: timestamp(new Date(Date.now() + 365 * 24 * 60 * 60 * 1000)),
    contacts_allowance: contacts,
  };
}

/** A listed member with a live session: `{ member, token }`. */
export async function signedInListedMember(ctx: TestContext, overrides: Partial<NewMember> = {}) {
  const member = await listedMember(ctx.db, overrides);
  return { member, token: await createSession(ctx.db, ctx.settings(), member.id, { remember: false }) };
}

/** POSTs a form whose reply must be HTTP 200, and returns the envelope. */
export async function postEnvelope(app: FastifyInstance, url: string, fields: Record<string, string>, token: string) {
  const response = await postForm(app, url, fields, token);
  assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
  return response.json();
}

/** Log lines the app writes from now on, parsed (the app must log at the level looked for). */
export function captureLog(app: FastifyInstance): Array<Record<string, unknown>> {
  const lines: Array<Record<string, unknown>> = [];
  // pino keeps the destination under a symbol of its own on the root logger; request loggers
  // read it through their prototype, so setting it here reaches them too.
  let stream: symbol | undefined;
  for (let logger: object | null = app.log; logger && !stream; logger = Object.getPrototypeOf(logger)) {
    stream = Object.getOwnPropertySymbols(logger).find((symbol) => symbol.description === 'pino.stream');
  }
  assert.ok(stream, 'no pino destination found');
  (app.log as unknown as Record<symbol, unknown>)[stream] = { write: (line: string) => void lines.push(JSON.parse(line)) };
  return lines;
}

/** A route as Fastify registers it, one per method (HEAD left out: Fastify adds it to every GET). */
export interface SeenRoute {
  method: string;
  url: string;
  public: boolean;
}

/** Collects every route the app registers, through `buildApp`'s `onRoute` dependency. */
export function routeCollector() {
  const routes: SeenRoute[] = [];
  const onRoute = (route: RouteOptions) => {
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: route.url, public: route.config?.public === true });
    }
  };
  return { routes, onRoute };
}

export const routeKey = (route: SeenRoute) => `${route.method} ${route.url}`;
