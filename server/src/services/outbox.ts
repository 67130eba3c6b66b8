import nodemailer from 'nodemailer';
import { timestamp, type Db } from '../db/index.ts';
import type { OutboxChannel } from '../db/types.ts';
import type { Settings } from '../settings.ts';

export interface EmailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface SmsMessage {
  to: string;
  text: string;
}

export interface PushMessage {
  /** Member ids, which the app registers as the push service's external user ids. */
  externalUserIds: string[];
  message: string;
}

/**
 * The one way out to members: e-mail, text messages and push. Messages carry codes and
 * links with tokens, so no implementation logs their bodies.
 */
export interface Outbox {
  sendEmail(message: EmailMessage): Promise<void>;
  sendSms(message: SmsMessage): Promise<void>;
  sendPush(message: PushMessage): Promise<void>;
}

type Sender<M> = (message: M) => Promise<void>;

/** The local stand-in: every message is a row of the outbox table. */
export function databaseOutbox(db: Db): Outbox {
  const record = async (channel: OutboxChannel, recipient: string, subject: string, body: string) => {
    await db.insertInto('outbox').values({ channel, recipient, subject, body, created_at: timestamp() }).execute();
  };
  return {
    sendEmail: ({ to, subject, text }) => record('email', to, subject, text),
    sendSms: ({ to, text }) => record('sms', to, '', text),
    sendPush: async ({ externalUserIds, message }) => {
      for (const id of externalUserIds) await record('push', id, '', message);
    },
  };
}

function smtpSender(smtpUrl: string, from: string): Sender<EmailMessage> {
  const transport = nodemailer.createTransport(smtpUrl);
  return async ({ to, subject, text, html }) => {
    await transport.sendMail({ from, to, subject, text, ...(html ? { html } : {}) });
  };
}

export class PushError extends Error {}

function oneSignalSender(push: Settings['push'], fetchImpl: typeof fetch): Sender<PushMessage> {
  return async ({ externalUserIds, message }) => {
    let response: Response;
    try {
      response = await fetchImpl(`${push.apiHost}/api/v1/notifications`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Basic ${push.restKey}` },
        body: JSON.stringify({ app_id: push.appId, contents: { en: message }, include_external_user_ids: externalUserIds }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (error) {
      // Unreachable or too slow: the same refusal as a service that says no.
      throw new PushError('Push service unreachable', { cause: error });
    }
    // The body is drained so the connection is reused; it is not logged (it may echo the message).
    await response.arrayBuffer();
    if (!response.ok) throw new PushError(`Push service answered ${response.status}`);
  };
}

/** Real providers where the settings name them, the database stand-in for the rest. */
export function createOutbox(db: Db, settings: Pick<Settings, 'mail' | 'sms' | 'push'>, fetchImpl: typeof fetch = fetch): Outbox {
  const standIn = databaseOutbox(db);
  return {
    sendEmail: settings.mail.smtpUrl ? smtpSender(settings.mail.smtpUrl, settings.mail.from) : standIn.sendEmail,
    // "outbox" is the only text-message provider so far; the settings refuse any other name.
    sendSms: standIn.sendSms,
    sendPush: settings.push.restKey ? oneSignalSender(settings.push, fetchImpl) : standIn.sendPush,
  };
}
