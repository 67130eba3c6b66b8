import { PASSWORDS_DIFFER } from '../values/texts';

/**
 * A new-password form's own check, before anything is sent: every field filled, the new
 * password typed the same twice. The back end holds the rule a password must meet.
 */
export function newPasswordProblem(fields: readonly string[], password: string, confirmPassword: string): string | undefined {
  if (fields.some((text) => text === '')) return 'Enter Details';
  if (password !== confirmPassword) return PASSWORDS_DIFFER;
  return undefined;
}
