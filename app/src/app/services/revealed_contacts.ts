import { Controller } from '../../platform/controller';
import { registry } from '../../platform/registry';
import type { MemberId } from '../data/login_user_model';
import { ContactModel } from '../data/user_view_model';

/**
 * The fields the back end withholds until a contact of the allowance is spent, and hands over
 * then: the personal numbers and address, and the contact section.
 */
const PERSONAL_CONTACT_KEYS = ['mobile_number', 'alt_mobile_number', 'Location'] as const;
const CONTACT_SECTION_KEYS = Object.keys(new ContactModel({}).toJson());

/** What a confirmed contact view handed over, by the profile section it belongs to. */
export type RevealedContact = { personal: Record<string, string>; contact: Record<string, string> };

function textsOf(json: Record<string, unknown>, keys: readonly string[]): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of keys) if (typeof json[key] === 'string') texts[key] = json[key];
  return texts;
}

/**
 * The contact details of the members whose contact the signed-in member has paid to view: the
 * allowance page records them, the profile screens show them. Sign-out empties the registry,
 * and them with it.
 */
export class RevealedContacts extends Controller {
  private readonly byMember = new Map<string, RevealedContact>();
  private readonly listeners = new Set<(memberId: string) => void>();

  /** The one instance, registered if absent. */
  static instance(): RevealedContacts {
    return registry.ensure(RevealedContacts, () => new RevealedContacts());
  }

  /**
   * Records what a confirmed contact view returned (the first row of its reply). The view is
   * already paid for, so a row in an odd shape shows what it can rather than failing.
   */
  reveal(memberId: MemberId, row: unknown): void {
    if (row === null || typeof row !== 'object') return;
    const json = row as Record<string, unknown>;
    const id = String(memberId);
    this.byMember.set(id, { personal: textsOf(json, PERSONAL_CONTACT_KEYS), contact: textsOf(json, CONTACT_SECTION_KEYS) });
    this.listeners.forEach((listener) => listener(id));
  }

  of(memberId: string): RevealedContact | undefined {
    return this.byMember.get(memberId);
  }

  /** `listener` hears the id of each member whose contact is revealed; returns the unsubscribe. */
  onReveal(listener: (memberId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
