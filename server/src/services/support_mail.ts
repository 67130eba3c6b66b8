import type { FastifyRequest } from 'fastify';
import { markMailed, type SupportTable } from '../repositories/support.ts';
import type { ContactMessage, FeedbackMessage, Sender } from '../rules/support_forms.ts';
import type { EmailMessage } from './outbox.ts';

// The mails that carry the contact and feedback forms' messages to the service's own address.
// Plain text only: every part of them is what somebody typed.

function fromLine({ name, email }: Sender): string {
  return `From: ${name} <${email}>`;
}

function memberLine(memberId: number | null): string {
  return memberId === null ? 'Member: none (sent by a visitor, not signed in)' : `Member: ${memberId}`;
}

export function contactMail(to: string, id: number, memberId: number | null, message: ContactMessage): EmailMessage {
  return {
    to,
    subject: `Contact message from ${message.name}`,
    text: [`Contact message no. ${id}`, fromLine(message), memberLine(memberId), '', message.message].join('\n'),
  };
}

export function feedbackMail(to: string, id: number, memberId: number, message: FeedbackMessage): EmailMessage {
  return {
    to,
    subject: `Feedback (${message.priority}): ${message.category}`,
    text: [
      `Feedback no. ${id}`,
      fromLine(message),
      `Phone: ${message.phone || 'not given'}`,
      memberLine(memberId),
      `Priority: ${message.priority}`,
      `Category: ${message.category}`,
      '',
      message.suggestion,
    ].join('\n'),
  };
}

/**
 * Mails a stored message to the service. The message is kept whether or not its mail goes out,
 * so a mail server that is away only delays it: the row's `mailed_at` stays empty, and the
 * sender is still told it arrived.
 */
export async function mailToService(request: FastifyRequest, table: SupportTable, id: number, mail: EmailMessage): Promise<void> {
  try {
    await request.server.outbox.sendEmail(mail);
  } catch (error) {
    request.log.warn({ err: error, table, id }, 'a message to the service was stored but not mailed');
    return;
  }
  await markMailed(request.server.db, table, id);
}
