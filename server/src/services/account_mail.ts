import type { FastifyRequest } from 'fastify';
import type { Member } from '../db/types.ts';
import { escapeHtml } from '../http/html.ts';
import { publicOrigin } from '../http/origin.ts';
import { issueToken, tokenResendWait } from '../repositories/verification.ts';
import type { Settings } from '../settings.ts';

export const VERIFY_EMAIL_PATH = '/verify-email';

/** A link the app opens itself (the page "/index.php" on the link host, told apart by "mo"). */
export function appLink(links: Settings['links'], query: Record<string, string>): string {
  return `${links.scheme}://${links.host}/index.php?${new URLSearchParams(query).toString()}`;
}

/** The member id as the reset link carries it: its decimal digits in standard base64. */
export function base64Id(id: number): string {
  return Buffer.from(String(id), 'utf8').toString('base64');
}

type Recipient = Pick<Member, 'id' | 'email' | 'name'>;

async function sendLinkMail(request: FastifyRequest, to: Recipient, subject: string, lead: string, link: string) {
  const greeting = `Dear ${to.name},`;
  await request.server.outbox.sendEmail({
    to: to.email,
    subject,
    text: `${greeting}\n\n${lead}\n\n${link}\n\nLagnora`,
    html: `<p>${escapeHtml(greeting)}</p><p>${escapeHtml(lead)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p><p>Lagnora</p>`,
  });
}

/**
 * E-mails a fresh verification link. With `unlessRecent` nothing is sent when a link went out
 * within the resend interval. The result is 0 when this link went out, otherwise the seconds
 * left until another may.
 */
export async function sendVerificationLink(request: FastifyRequest, member: Recipient, { unlessRecent = false } = {}): Promise<number> {
  const { db } = request.server;
  const wait = unlessRecent ? await tokenResendWait(db, member.id, 'verify_email') : 0;
  if (wait > 0) return wait;
  const token = await issueToken(db, member.id, 'verify_email');
  const link = `${publicOrigin(request.server.settings)}${VERIFY_EMAIL_PATH}?${new URLSearchParams({ token }).toString()}`;
  await sendLinkMail(request, member, 'Verify your e-mail address', 'Please open this link within 24 hours to verify your e-mail address for Lagnora:', link);
  return 0;
}

export async function sendPasswordResetLink(request: FastifyRequest, member: Recipient): Promise<void> {
  const token = await issueToken(request.server.db, member.id, 'reset_password');
  const link = appLink(request.server.settings.links, { mo: 'change-forgot-pass', userId: base64Id(member.id), token });
  await sendLinkMail(
    request,
    member,
    'Reset your Lagnora password',
    'Please open this link within one hour to choose a new password. If you did not ask for it, you can ignore this e-mail.',
    link,
  );
}
