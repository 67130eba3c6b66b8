/*
 * Turns environment variables into one checked `Settings` object. A constant table pairs each
 * variable's name with a default, a meaning and a zod schema, and the types are derived from that
 * table. `loadSettings` runs every value through its schema, then checks combinations that no
 * single schema can see, and either throws one error listing the problems found or returns the
 * grouped result. Several empty values are filled in only at that last step, from dev mode, host
 * and port, while others stay empty on purpose and carry a meaning of their own.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/**
 * Two levels above this module's folder: from `server/src` up to the root. `DATA_DIR` and
 * `WEB_DIR` are resolved against it, so the working directory of the process plays no part. Moving
 * this module to another depth would silently shift both folders.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * With the defaults below, a field may take 15 MiB (15728640 bytes), which leaves room above the
 * 13981016 bytes of the largest photo, and a body 16 MiB, so one full field still leaves 1 MiB for
 * the rest of the form.
 */
const MiB = 1024 * 1024;

/** Environment flags read as on/off: "1", "true", "yes", "on" switch on; empty is off. */
const flag = z
  .string()
  .trim()
  .toLowerCase()
  .refine((v) => ['', '0', '1', 'true', 'false', 'yes', 'no', 'on', 'off'].includes(v), 'expected an on/off value')
  .transform((v) => ['1', 'true', 'yes', 'on'].includes(v));

/**
 * Coercion works like `Number()`: "24" becomes 24, "1.5" fails the integer check, and an empty
 * text becomes 0 and fails `positive()`. A numeric variable that is set but empty is therefore
 * reported as a problem and does not fall back to its default.
 */
const positiveInt = z.coerce.number().int().positive();

/**
 * Asks the runtime itself: `Intl.DateTimeFormat` throws a RangeError for a zone it does not know,
 * and the catch turns that into false. Which names pass thus depends on the time zone data the
 * running Node carries.
 */
function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    // An empty name is refused here whatever the constructor makes of it.
    return name !== '';
  } catch {
    return false;
  }
}

/**
 * Trimming comes before the check, so a value of blanks counts as empty and selects SQLite. Only
 * the scheme is checked, in lower case; a mistake further along the URL shows up when the database
 * is opened, not here.
 */
const databaseUrl = z
  .string()
  .trim()
  .refine((v) => v === '' || /^postgres(ql)?:\/\//.test(v), 'expected empty (SQLite) or a postgres:// URL');

const publicBaseUrl = z
  .string()
  .trim()
  .refine((v) => v === '' || /^https?:\/\/[^/?#]+\/?$/.test(v), 'expected empty or an origin such as https://lagnora.example')
  .transform((v) => v.replace(/\/+$/, ''));

/** An http(s) address without a query, or empty for the default; a trailing slash is dropped. */
const address = z
  .string()
  .trim()
  .refine((v) => v === '' || isPageAddress(v), 'expected empty or an http:// or https:// address without a query')
  .transform((v) => v.replace(/\/+$/, ''));

function isPageAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.search === '' && url.hash === '';
  } catch {
    return false;
  }
}

/**
 * The payment stand-ins' credentials in dev mode. Everyone can read them here, so they are
 * never taken outside dev mode: there an empty credential turns its payment path off.
 */
const DEV_ONLY = {
  cardGatewayAccessCode: 'DEV-ONLY-ACCESS-CODE',
  cardGatewayWorkingKey: 'dev-only-card-gateway-working-key',
  paypalClientId: 'dev-only-paypal-client-id',
  paypalClientSecret: 'dev-only-paypal-client-secret',
};

/**
 * The base address only, without `/transaction.do`. It serves both the settings text and the
 * fallback in `loadSettings`, so the two can't drift apart.
 */
const CARD_GATEWAY_URL = 'https://secure.ccavenue.com/transaction';
/**
 * The keys must stay equal to the values `PAYPAL_MODE` accepts, because `loadSettings` indexes
 * this object with the parsed mode. A new mode needs an entry here as well.
 */
const PAYPAL_API = { sandbox: 'https://api-m.sandbox.paypal.com', live: 'https://api-m.paypal.com' };

/**
 * Every setting: its environment name, its local default (as the environment would
 * write it) and what it means. The README's settings table is generated from this.
 */
export const settingsDescription = [
  { name: 'HOST', default: '127.0.0.1', meaning: 'Address the server listens on.', schema: z.string().min(1) },
  { name: 'PORT', default: '8080', meaning: 'Port the server listens on.', schema: z.coerce.number().int().min(0).max(65535) },
  { name: 'DATA_DIR', default: 'data', meaning: 'Folder for the SQLite file and stored photos (relative paths start at the repository root).', schema: z.string().min(1) },
  {
    name: 'DATABASE_URL',
    default: '',
    meaning: 'Empty: the SQLite file <DATA_DIR>/lagnora.db. A postgres:// or postgresql:// URL: that PostgreSQL database.',
    schema: databaseUrl,
  },
  {
    name: 'WORKERS',
    default: '1',
    meaning:
      'Server processes serving PORT together (node:cluster), each with its own share of the requests. Above 1 needs PostgreSQL (DATABASE_URL) and dev mode off. 1: one process, as without the setting.',
    schema: positiveInt,
  },
  { name: 'WEB_DIR', default: 'app/dist', meaning: 'Exported web app served at /, when the folder exists (relative paths start at the repository root).', schema: z.string().min(1) },
  { name: 'DEV_MODE', default: '', meaning: 'On: local stand-ins and the /dev routes (outbox pages, answered to loopback clients only) are mounted.', schema: flag },
  {
    name: 'DEV_MODE_ON_NETWORK',
    default: '',
    meaning: 'On: dev mode may listen on an address other than loopback (HOST). Off: such a start is refused, since dev mode sends every code and link to the outbox instead of the member.',
    schema: flag,
  },
  { name: 'SEED', default: '', meaning: 'On: seed the demo members at start-up when there are none, even outside dev mode.', schema: flag },
  {
    name: 'PUBLIC_BASE_URL',
    default: '',
    meaning:
      'Origin written into photo addresses and e-mailed verification links (e.g. https://lagnora.example). Empty: LINK_SCHEME://LINK_HOST.',
    schema: publicBaseUrl,
  },
  {
    name: 'TRUST_PROXY',
    default: '',
    meaning:
      'Addresses of the reverse proxies in front of the server (comma-separated IPs or CIDR ranges) whose X-Forwarded-For and X-Forwarded-Proto are believed, so that rate limits count each member\'s own address. Empty: none; the connecting address counts.',
    schema: z.string().trim().regex(/^[0-9A-Fa-f.:/, ]*$/, 'expected IP addresses or CIDR ranges, separated by commas'),
  },
  {
    name: 'APPROVE_ON_COMPLETE',
    default: '',
    meaning: 'On: a profile is approved as soon as it is complete. Empty: on in dev mode, off otherwise (an operator approves with `npm run admin -- approve <id>`).',
    schema: z.union([z.literal('').transform(() => undefined), flag]),
  },
  {
    name: 'APPROVE_STORIES',
    default: '',
    meaning:
      'On: a success story a member sends is published at once. Empty: on in dev mode, off otherwise (an operator lists the waiting ones with `npm run admin -- pending-stories` and publishes one with `npm run admin -- approve-story <id>`).',
    schema: z.union([z.literal('').transform(() => undefined), flag]),
  },
  {
    name: 'LINK_HOST',
    default: '',
    meaning: 'Host (and port) the app links in e-mails are written with; the app opens only links to this host. Empty: 127.0.0.1:<PORT>.',
    schema: z.string().trim().regex(/^([A-Za-z0-9.-]+(:\d{1,5})?)?$/, 'expected a host name, optionally with :port'),
  },
  { name: 'LINK_SCHEME', default: 'http', meaning: 'Scheme of the app links in e-mails: http or https.', schema: z.enum(['http', 'https']) },
  { name: 'SEED_PASSWORD', default: 'Lagnora@123', meaning: "The demo members' shared password.", schema: z.string().min(1) },
  { name: 'LOG_LEVEL', default: 'info', meaning: 'fatal, error, warn, info, debug, trace or silent.', schema: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']) },
  {
    name: 'TIME_ZONE',
    default: 'Asia/Kolkata',
    meaning: "Time zone of the times in conversations (\"5:08 PM, 21st Jul 23\"), which carry no zone: the app shows them as written, so they are written as the members' clocks show them. An IANA name such as Asia/Kolkata or UTC.",
    schema: z.string().trim().refine(isTimeZone, 'expected an IANA time zone name such as Asia/Kolkata or UTC'),
  },
  { name: 'ONLINE_MINUTES', default: '5', meaning: 'A member active within this many minutes is shown as "Online now" in member lists.', schema: positiveInt },
  { name: 'SESSION_TTL_HOURS', default: '24', meaning: 'Lifetime of a session token.', schema: positiveInt },
  { name: 'REMEMBER_TTL_HOURS', default: String(24 * 30), meaning: 'Lifetime of a session token when the member ticked "Remember Me".', schema: positiveInt },
  { name: 'BODY_LIMIT', default: String(16 * MiB), meaning: 'Largest request body in bytes.', schema: positiveInt },
  {
    name: 'FIELD_SIZE_LIMIT',
    default: String(15 * MiB),
    meaning:
      'Largest single form field in bytes. Photos arrive as base64 text fields, a third larger than the photo: one of 10 MiB (the photo limit) takes 13981016 bytes.',
    schema: positiveInt,
  },
  { name: 'RATE_WINDOW_SECONDS', default: '60', meaning: 'Window of the rate limits below.', schema: positiveInt },
  { name: 'RATE_PASSWORD_MAX', default: '10', meaning: 'Password attempts (sign-in, password change) per client, route and window.', schema: positiveInt },
  { name: 'RATE_CODE_MAX', default: '5', meaning: 'One-time code and link requests per client, route and window.', schema: positiveInt },
  { name: 'RATE_MESSAGE_MAX', default: '30', meaning: 'Notifications sent per client, route and window, and chat messages sent per member and window.', schema: positiveInt },
  { name: 'RATE_PHOTO_MAX', default: '30', meaning: 'Photos a member may upload per hour (a window of its own).', schema: positiveInt },
  {
    name: 'RATE_SUPPORT_MAX',
    default: '5',
    meaning:
      'Contact and feedback messages per hour (a window of its own), counted per e-mail address given and per member; four times as many per client address.',
    schema: positiveInt,
  },
  { name: 'RATE_PAYMENT_MAX', default: '10', meaning: 'Payments a member may start, complete or cancel (card or PayPal) per route and window.', schema: positiveInt },
  { name: 'SMTP_URL', default: '', meaning: 'Empty: e-mail goes to the outbox. Otherwise a nodemailer SMTP URL (smtp:// or smtps://).', schema: z.string().trim() },
  {
    name: 'SERVICE_EMAIL',
    default: 'support@lagnora.test',
    meaning: "The service's own address, where the contact and feedback forms' messages are mailed.",
    schema: z.email(),
  },
  { name: 'MAIL_FROM', default: 'Lagnora <no-reply@lagnora.local>', meaning: 'Sender address of outgoing e-mail.', schema: z.string().min(1) },
  { name: 'SMS_PROVIDER', default: '', meaning: 'Empty or "outbox": text messages go to the outbox. No other provider exists yet.', schema: z.enum(['', 'outbox'], { error: 'unknown SMS provider (only "outbox" exists)' }) },
  { name: 'ONESIGNAL_API_HOST', default: 'https://onesignal.com', meaning: "Push service's REST host.", schema: z.url() },
  { name: 'ONESIGNAL_APP_ID', default: '', meaning: "Push service's app id.", schema: z.string().trim() },
  { name: 'ONESIGNAL_REST_KEY', default: '', meaning: "Push service's REST key. Empty: push messages go to the outbox.", schema: z.string().trim() },
  {
    name: 'PLAN_THANK_YOU_URL',
    default: '',
    meaning:
      "The web site's plan thank-you page, where a paid card payment ends; the app counts a card payment as done when its payment page reaches this address. Empty: <origin>/thankyou-plan (PUBLIC_BASE_URL or LINK_SCHEME://LINK_HOST), served by this server.",
    schema: address,
  },
  {
    name: 'CARD_GATEWAY_URL',
    default: '',
    meaning: `The card gateway's address; its transaction page is /transaction.do below it. Empty: in dev mode this server's stand-in (<origin>/dev/card-gateway), otherwise ${CARD_GATEWAY_URL}.`,
    schema: address,
  },
  {
    name: 'CARD_GATEWAY_ACCESS_CODE',
    default: '',
    meaning: "The access code the card gateway gave the service, sent with every order. Empty: a dev-only code in dev mode; otherwise card payments are off.",
    schema: z.string().trim(),
  },
  {
    name: 'CARD_GATEWAY_WORKING_KEY',
    default: '',
    meaning:
      'The working key shared with the card gateway, which seals our orders and its answers (a secret, never sent to the app). Empty: a dev-only key in dev mode; otherwise card payments are off.',
    schema: z.string().trim(),
  },
  { name: 'PAYPAL_MODE', default: 'sandbox', meaning: "PayPal's sandbox or live service: sandbox or live.", schema: z.enum(['sandbox', 'live']) },
  {
    name: 'PAYPAL_API_BASE',
    default: '',
    meaning: `PayPal's REST address. Empty: in dev mode this server's stand-in (/dev/paypal, called at the address the server listens on), otherwise that of PAYPAL_MODE (${PAYPAL_API.sandbox} or ${PAYPAL_API.live}).`,
    schema: address,
  },
  { name: 'PAYPAL_CLIENT_ID', default: '', meaning: "PayPal's REST client id. Empty: a dev-only id in dev mode; otherwise PayPal payments are off.", schema: z.string().trim() },
  {
    name: 'PAYPAL_CLIENT_SECRET',
    default: '',
    meaning: "PayPal's REST client secret (never sent to the app). Empty: a dev-only secret in dev mode; otherwise PayPal payments are off.",
    schema: z.string().trim(),
  },
  {
    name: 'PAYPAL_RETURN_URL',
    default: '',
    meaning: 'Where PayPal sends the payer after approving a payment (the app watches for it). Empty: <origin>/paypal/return, served by this server.',
    schema: address,
  },
  {
    name: 'PAYPAL_CANCEL_URL',
    default: '',
    meaning: 'Where PayPal sends the payer who cancels (the app watches for it). Empty: <origin>/paypal/cancel, served by this server.',
    schema: address,
  },
] as const;

/**
 * The union of the table's rows. It works because the table is declared `as const`: without that,
 * each `name` would widen to string and the mapped type below would lose its keys.
 */
type Entry = (typeof settingsDescription)[number];
/**
 * Maps each variable name to what its schema puts out after transforms, not to the text read:
 * `DEV_MODE` is a boolean here, `PORT` a number, and `APPROVE_ON_COMPLETE` a boolean or undefined.
 * A new row in the table adds its key without an edit here.
 */
type Raw = { [E in Entry as E['name']]: z.output<E['schema']> };

/**
 * What the rest of the server works with, instead of environment names. Adding a setting takes
 * three steps: a row in the table, a field here, and a line in the object `loadSettings` returns.
 */
export interface Settings {
  host: string;
  port: number;
  /**
   * An absolute path by now: "data" becomes a folder under the repository root, while an absolute
   * `DATA_DIR` is kept as given. Nothing here creates the folder or checks that it exists.
   */
  dataDir: string;
  /** Empty for the SQLite file under dataDir. */
  databaseUrl: string;
  /** Processes serving the port; more than one only on PostgreSQL, outside dev mode. */
  workers: number;
  /**
   * Absolute in the same way as `dataDir`; a missing folder is no settings error.
   */
  webDir: string;
  /**
   * More than a switch for routes: it also decides the fallbacks for both approval settings, the
   * gateway addresses and the payment credentials.
   */
  devMode: boolean;
  seed: boolean;
  /** Empty: absolute addresses use the link origin (LINK_SCHEME://LINK_HOST). */
  publicBaseUrl: string;
  /** The proxies whose forwarding headers are believed; empty: none. */
  trustProxy: string[];
  /**
   * Follows `devMode` only when the variable is empty. An explicit "0" keeps approval manual even
   * in dev mode, and "1" turns it on outside it.
   */
  approveOnComplete: boolean;
  /** Success stories are published as they arrive, without an operator. */
  approveStories: boolean;
  /** Where the app links in e-mails point: "<scheme>://<host>/index.php?...". */
  links: { scheme: Raw['LINK_SCHEME']; host: string };
  seedPassword: string;
  /** Activity this recent counts as online. */
  onlineMinutes: number;
  /** The zone conversation times are written in. */
  timeZone: string;
  logLevel: Raw['LOG_LEVEL'];
  sessionTtlHours: number;
  /**
   * Used in place of `sessionTtlHours` when the member asked to be remembered. Nothing compares
   * the two, so the longer lifetime is a matter of the values chosen: 720 hours against 24 by
   * default.
   */
  rememberTtlHours: number;
  bodyLimit: number;
  fieldSizeLimit: number;
  /** Each a count per window; `photo` and `support` are per hour. */
  rateLimits: { windowSeconds: number; password: number; code: number; message: number; photo: number; payment: number; support: number };
  /** `service`: where the contact and feedback forms are mailed. */
  mail: { smtpUrl: string; from: string; service: string };
  /**
   * The schema lets through just "" and "outbox", and both mean the outbox.
   */
  sms: { provider: Raw['SMS_PROVIDER'] };
  /**
   * `apiHost` has its trailing slashes removed, so a path can follow it directly. An empty
   * `restKey` is what sends push messages to the outbox.
   */
  push: { apiHost: string; appId: string; restKey: string };
  /**
   * An empty address is this server's own page (http/payment_pages.ts); an empty credential
   * turns its payment path off.
   */
  payments: {
    /**
     * May still be empty after loading, as `returnUrl` and `cancelUrl` below may. Code that uses
     * them has to supply this server's own page itself.
     */
    thankYouUrl: string;
    /** `url` empty: this server's stand-in (dev mode). */
    cardGateway: { url: string; accessCode: string; workingKey: string };
    /**
     * `apiBase` is filled in whichever mode is on, in contrast to the card gateway's `url`, which
     * stays empty in dev mode unless the variable is set.
     */
    paypal: { apiBase: string; clientId: string; clientSecret: string; returnUrl: string; cancelUrl: string };
  };
}

/**
 * A class of its own lets a caller tell a configuration mistake from any other failure with
 * `instanceof`.
 */
export class SettingsError extends Error {}

/** Addresses only this machine can reach; "0.0.0.0" and "::" listen on every network. */
export function isLoopbackHost(host: string): boolean {
  // Drops the brackets an IPv6 address wears in a URL: "[::1]" becomes "::1".
  const bare = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || /^::ffff:127(\.\d{1,3}){3}$/.test(bare);
}

/** Reads and checks the environment; a wrong value stops the start with every problem named. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const raw: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const entry of settingsDescription) {
    // `??` replaces a variable that is not set at all; one set to "" stays "" and goes to its
    // schema. Defaults pass through the same schema, which is why the table writes them as text:
    // "8080" is parsed to 8080 just like a value from the environment.
    const value = env[entry.name] ?? entry.default;
    // `safeParse` reports a failure instead of throwing, so the loop reaches the end of the table
    // and one start shows all the values that failed.
    const parsed = entry.schema.safeParse(value);
    if (parsed.success) raw[entry.name] = parsed.data;
    else problems.push(`${entry.name}: ${parsed.error.issues.map((i) => i.message).join('; ')}`);
  }
  // The cast holds only when no problem was recorded, since a failed entry leaves its key out of
  // `raw`. That is why both checks below first ask for an empty problem list before they read `r`.
  const r = raw as Raw;
  if (problems.length === 0 && r.DEV_MODE && !r.DEV_MODE_ON_NETWORK && !isLoopbackHost(r.HOST)) {
    problems.push(`HOST: dev mode listens on loopback only (127.0.0.1, ::1, localhost); set DEV_MODE_ON_NETWORK=1 to listen on ${r.HOST}`);
  }
  // Skipped when the check above already complained. The two conditions inside are independent:
  // `WORKERS=4` with no `DATABASE_URL` and dev mode on records two problems, and both are shown.
  if (problems.length === 0 && r.WORKERS > 1) {
    // Each process has a SQLite connection of its own, and counts and caches of its own beside it.
    if (r.DATABASE_URL === '') problems.push(`WORKERS: ${r.WORKERS} server processes need PostgreSQL (DATABASE_URL); on the SQLite file (DATABASE_URL empty) set WORKERS=1`);
    // The PayPal stand-in keeps its payments in the memory of the process that made them, and the
    // server calls it over the network: another worker would answer that it knows no such payment.
    if (r.DEV_MODE) problems.push(`WORKERS: dev mode (DEV_MODE, on in npm start) runs its stand-ins in one process; set WORKERS=1, or DEV_MODE=0 for ${r.WORKERS} processes`);
  }
  // From here on every key of `r` is present and parsed, which the object below relies on. All
  // problems go into one message, one to a line.
  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  return {
    host: r.HOST,
    port: r.PORT,
    dataDir: path.resolve(repoRoot, r.DATA_DIR),
    databaseUrl: r.DATABASE_URL,
    workers: r.WORKERS,
    webDir: path.resolve(repoRoot, r.WEB_DIR),
    devMode: r.DEV_MODE,
    seed: r.SEED,
    publicBaseUrl: r.PUBLIC_BASE_URL,
    trustProxy: r.TRUST_PROXY.split(',').map((entry) => entry.trim()).filter((entry) => entry !== ''),
    approveOnComplete: r.APPROVE_ON_COMPLETE ?? r.DEV_MODE,
    approveStories: r.APPROVE_STORIES ?? r.DEV_MODE,
    links: { scheme: r.LINK_SCHEME, host: r.LINK_HOST || `127.0.0.1:${r.PORT}` },
    seedPassword: r.SEED_PASSWORD,
    onlineMinutes: r.ONLINE_MINUTES,
    timeZone: r.TIME_ZONE,
    logLevel: r.LOG_LEVEL,
    sessionTtlHours: r.SESSION_TTL_HOURS,
    rememberTtlHours: r.REMEMBER_TTL_HOURS,
    bodyLimit: r.BODY_LIMIT,
    fieldSizeLimit: r.FIELD_SIZE_LIMIT,
    rateLimits: {
      windowSeconds: r.RATE_WINDOW_SECONDS,
      password: r.RATE_PASSWORD_MAX,
      code: r.RATE_CODE_MAX,
      message: r.RATE_MESSAGE_MAX,
      photo: r.RATE_PHOTO_MAX,
      payment: r.RATE_PAYMENT_MAX,
      support: r.RATE_SUPPORT_MAX,
    },
    mail: { smtpUrl: r.SMTP_URL, from: r.MAIL_FROM, service: r.SERVICE_EMAIL },
    sms: { provider: r.SMS_PROVIDER },
    push: { apiHost: r.ONESIGNAL_API_HOST.replace(/\/+$/, ''), appId: r.ONESIGNAL_APP_ID, restKey: r.ONESIGNAL_REST_KEY },
    payments: {
      thankYouUrl: r.PLAN_THANK_YOU_URL,
      cardGateway: {
        url: r.CARD_GATEWAY_URL || (r.DEV_MODE ? '' : CARD_GATEWAY_URL),
        accessCode: r.CARD_GATEWAY_ACCESS_CODE || devOnly(r.DEV_MODE, DEV_ONLY.cardGatewayAccessCode),
        workingKey: r.CARD_GATEWAY_WORKING_KEY || devOnly(r.DEV_MODE, DEV_ONLY.cardGatewayWorkingKey),
      },
      paypal: {
        apiBase: r.PAYPAL_API_BASE || (r.DEV_MODE ? `${listeningOrigin(r.HOST, r.PORT)}/dev/paypal` : PAYPAL_API[r.PAYPAL_MODE]),
        clientId: r.PAYPAL_CLIENT_ID || devOnly(r.DEV_MODE, DEV_ONLY.paypalClientId),
        clientSecret: r.PAYPAL_CLIENT_SECRET || devOnly(r.DEV_MODE, DEV_ONLY.paypalClientSecret),
        returnUrl: r.PAYPAL_RETURN_URL,
        cancelUrl: r.PAYPAL_CANCEL_URL,
      },
    },
  };
}

function devOnly(devMode: boolean, value: string): string {
  return devMode ? value : '';
}

/**
 * Where this server can reach itself: the address it listens on, or loopback when it listens on
 * every address. Not the public origin, which may name an address only members can reach (an
 * Android emulator's 10.0.2.2).
 */
function listeningOrigin(host: string, port: number): string {
  // Brackets come off first, so that "[::]" and "::" are treated alike below.
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  // The two wildcard addresses say where to listen, not where to connect, so a loopback address
  // takes their place.
  const reachable = bare === '0.0.0.0' || bare === '::' ? '127.0.0.1' : bare;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
