import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import type { Member } from '../db/types.ts';
import { publicRoute } from '../http/auth.ts';
import { positiveIntField, type FormBody } from '../http/body.ts';
import { fail, ok, type Envelope } from '../http/envelope.ts';
import { escapeHtml, htmlPage } from '../http/html.ts';
import { accountHourlyLimit, rateLimited } from '../http/rate_limit.ts';
import { COUNTRIES, findCountry } from '../repositories/countries.ts';
import { findMember, findMemberByEmail, normalEmail } from '../repositories/members.ts';
import { EmailTakenError, register, type Predecessor, type Registration } from '../repositories/registrations.ts';
import { checkCode, holdsToken, issueCode, markEmailVerified, spendToken, type CodeCheck } from '../repositories/verification.ts';
import { ageOn, MINIMUM_AGE } from '../rules/age.ts';
import { holdsAddress, isPending, requiredProof } from '../rules/verification.ts';
import { appLink, sendVerificationLink, VERIFY_EMAIL_PATH } from '../services/account_mail.ts';
import { hashPassword, newPasswordProblem, verifyPassword } from '../services/passwords.ts';
import { MOBILE_PATTERN, NAME_MAX_LENGTH, NAME_PATTERN, calendarDate } from '../rules/member_fields.ts';
import { isEmailAddress } from '../rules/posted_texts.ts';

const GENDERS: Record<string, Registration['gender']> = { M: 'Male', F: 'Female' };

const EMAIL_TAKEN = 'This email is already registered.';
const REGISTRATION_GONE = 'This registration is no longer valid. Please register again.';
const CODES_SPENT = 'Too many attempts. Please try again tomorrow.';

const tooSoon = (seconds: number, what: 'code' | 'link') =>
  `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before asking for a new ${what}.`;

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'verified'>, string> = {
  wrong: 'Invalid OTP',
  none: 'Invalid OTP',
  expired: 'OTP has expired. Please ask for a new one.',
  'too-many': 'Too many attempts. Please ask for a new code.',
  capped: CODES_SPENT,
};

type Checked<T> = { value: T } | { refusal: Envelope };

/** The same checks, in the same order and with the same texts, as the registration form; then the server's own. */
function readRegistration(body: FormBody): Checked<Omit<Registration, 'password_hash'> & { password: string }> {
  const text = (key: string) => body[key] ?? '';
  const required = ['rb_gender', 'txt_email', 'txt_password', 'txt_cpassword', 'txt_name', 'txt_mobile_number', 'dd_day', 'dd_month', 'dd_year', 'dd_country'];
  const gender = GENDERS[text('rb_gender')];
  if (!gender || required.some((key) => text(key).trim() === '')) return { refusal: fail('Empty Fields') };
  // An address longer than mail allows (254) is no address; an index entry could not hold a huge one either.
  if (!isEmailAddress(text('txt_email'))) return { refusal: fail('Invalid Email Format') };
  const passwordProblem = newPasswordProblem(text('txt_password'), text('txt_cpassword'));
  if (passwordProblem) return { refusal: fail(passwordProblem) };
  const birth = calendarDate(body.dd_day ?? '', body.dd_month ?? '', body.dd_year ?? '');
  if (!birth) return { refusal: fail('Please enter a valid date of birth.') };
  if (Number(ageOn(birth)) < MINIMUM_AGE) return { refusal: fail('You must be at least 18 years old to register.') };
  const country = findCountry(positiveIntField(body, 'dd_country') ?? 0);
  if (!country) return { refusal: fail('Please choose your country from the list.') };
  const name = text('txt_name').trim();
  if ([...name].length > NAME_MAX_LENGTH) return { refusal: fail(`Please enter a name of at most ${NAME_MAX_LENGTH} characters.`) };
  if (!NAME_PATTERN.test(name)) return { refusal: fail("Please enter your name with letters, spaces and . ' - only.") };
  // The code is texted to it and it is stored beside every message sent to it.
  const mobile = text('txt_mobile_number').trim();
  if (!MOBILE_PATTERN.test(mobile)) return { refusal: fail('Please enter a valid mobile number.') };
  return {
    value: {
      email: text('txt_email'),
      password: text('txt_password'),
      name,
      gender,
      mobile,
      birth_date: birth,
      country_id: country.id,
    },
  };
}

/**
 * Whether a registration may have this address, and the account it then takes the place of
 * (none for an address nobody holds) with the password hash to store. Only whoever chose a
 * pending account's password may renew it (after mistyping the number, say); anybody else is
 * refused as for a verified address, and the account, its codes and tokens stay as they are.
 * Every way costs one scrypt, as a new registration does, so the reply time tells little.
 */
async function claim(db: Db, email: string, password: string): Promise<Checked<{ predecessor?: Predecessor; passwordHash: string }>> {
  const existing = await findMemberByEmail(db, email);
  if (!existing || !holdsAddress(existing)) {
    const predecessor = existing && { member: existing, renewal: false };
    return { value: { predecessor, passwordHash: await hashPassword(password) } };
  }
  const own = await verifyPassword(password, existing.password_hash);
  if (!own || !isPending(existing)) return { refusal: fail(EMAIL_TAKEN) };
  return { value: { predecessor: { member: existing, renewal: true }, passwordHash: existing.password_hash } };
}

/**
 * The pending account a verification step names by `id`, proven by the registration token of
 * its reply. The token is looked up first, so an unknown id costs what a wrong token does.
 */
async function pendingMember(request: FastifyRequest, id: number | null): Promise<Checked<Member>> {
  const { db } = request.server;
  const token = (request.body as FormBody).registration_token ?? '';
  const member = id !== null && (await holdsToken(db, id, token, 'registration')) ? await findMember(db, id) : undefined;
  if (!member || member.status === 'deleted') return { refusal: fail(REGISTRATION_GONE) };
  return { value: member };
}

/** The pending account of a mobile-code step, named by its decimal id. */
async function pendingMobile(request: FastifyRequest): Promise<Checked<Member>> {
  const pending = await pendingMember(request, positiveIntField(request.body as FormBody, 'last_temp_userid'));
  if ('value' in pending && pending.value.mobile_verified_at !== null) return { refusal: fail('Your mobile number is already verified.') };
  return pending;
}

/** A new code to the number stored at registration (never one posted with the request). */
async function sendCode(request: FastifyRequest, success: string): Promise<Envelope> {
  const pending = await pendingMobile(request);
  if ('refusal' in pending) return pending.refusal;
  const member = pending.value;
  const issued = await issueCode(request.server.db, member.id);
  if ('refused' in issued) return fail(issued.refused === 'capped' ? CODES_SPENT : tooSoon(issued.waitSeconds, 'code'));
  await request.server.outbox.sendSms({ to: member.mobile, text: `Your Lagnora verification code is ${issued.code}. It is valid for 60 seconds.` });
  return ok([], success);
}

/** "last_temp_userid" of the resend form: the decimal id in standard base64. */
function base64MemberId(text: string): number | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const decoded = Buffer.from(text, 'base64').toString('utf8');
  return positiveIntField({ id: decoded }, 'id');
}

function linkRefusedPage(): string {
  const message = 'This verification link has already been used or has expired. Please sign in to the app to get a new one.';
  return htmlPage('Lagnora', `<h1>Lagnora</h1><p>${escapeHtml(message)}</p>`);
}

export async function registrationRoutes(app: FastifyInstance) {
  const { db } = app;
  const codeLimited = { config: { ...publicRoute.config, ...rateLimited('code') } };

  app.get('/api/country_list.php', publicRoute, async () => ok(COUNTRIES.map(({ id, name }) => ({ id: String(id), name }))));

  // A pending address is renewed with its own password, so registering is also a way to try one.
  const registrationEmail = (request: FastifyRequest) => normalEmail((request.body as FormBody).txt_email ?? '');
  const registrationLimits = {
    config: { ...publicRoute.config, ...rateLimited('password') },
    preHandler: accountHourlyLimit(app, 'registration-hour', registrationEmail),
  };
  app.post('/api/registration.php', registrationLimits, async (request) => {
    const checked = readRegistration(request.body as FormBody);
    if ('refusal' in checked) return checked.refusal;
    const { password, ...details } = checked.value;

    const claimed = await claim(db, details.email, password);
    if ('refusal' in claimed) return claimed.refusal;
    const { predecessor, passwordHash } = claimed.value;
    let registered;
    try {
      registered = await register(db, { ...details, password_hash: passwordHash }, predecessor);
    } catch (error) {
      if (error instanceof EmailTakenError) return fail(EMAIL_TAKEN);
      throw error;
    }
    const { member, token } = registered;
    // Members of the home country ask for their code on the next screen; everybody else proves
    // the address now. Registering again and again must not flood the mailbox.
    if (requiredProof(member) === 'email') await sendVerificationLink(request, member, { unlessRecent: true });
    return ok(
      [
        {
          last_temp_userid: String(member.id),
          user_id: String(member.id),
          name: member.name,
          email: member.email,
          mobile_number: member.mobile,
          gender: member.gender,
          birth_date: member.birth_date,
          country: String(member.country_id),
          registration_token: token,
        },
      ],
      'Registration successful',
    );
  });

  app.post('/api/registration_mobile_verify.php', codeLimited, (request) => sendCode(request, 'OTP sent to your mobile number'));
  app.post('/api/registration_resend_otp.php', codeLimited, (request) => sendCode(request, 'OTP sent again'));

  app.post('/api/registration_mobile_verification.php', codeLimited, async (request) => {
    const pending = await pendingMobile(request);
    if ('refusal' in pending) return pending.refusal;
    const member = pending.value;
    const result = await checkCode(db, member.id, (request.body as FormBody).txt_otp?.trim() ?? '');
    if (result !== 'verified') return fail(CODE_REFUSALS[result]);
    // The next screen tells the member that the verification e-mail is on its way; the number
    // is verified whatever becomes of the mail (the member can ask for the link again).
    if (member.email_verified_at === null) {
      try {
        await sendVerificationLink(request, member);
      } catch (error) {
        request.log.error({ err: error }, 'verification mail not sent');
      }
    }
    return ok([], 'Mobile number verified');
  });

  app.post('/api/registration_resend_email_verification.php', codeLimited, async (request) => {
    const pending = await pendingMember(request, base64MemberId((request.body as FormBody).last_temp_userid?.trim() ?? ''));
    if ('refusal' in pending) return pending.refusal;
    const member = pending.value;
    if (member.email_verified_at !== null) return fail('Your email address is already verified.');
    const wait = await sendVerificationLink(request, member, { unlessRecent: true });
    if (wait > 0) return fail(tooSoon(wait, 'link'));
    return ok([], 'Verification link sent to your email address');
  });

  app.get<{ Querystring: { token?: string } }>(VERIFY_EMAIL_PATH, async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const memberId = await spendToken(db, token, 'verify_email');
    if (memberId === undefined) return reply.code(410).type('text/html; charset=utf-8').send(linkRefusedPage());
    await markEmailVerified(db, memberId);
    return reply.redirect(appLink(app.settings.links, { mo: 'thank-you-mail' }), 302);
  });
}
