import type { Insertable } from 'kysely';
import { timestamp, type Db } from '../db/index.ts';
import type { Database, FamilyDetails, Member, PartnerPreferences, PersonalDetails, Photo } from '../db/types.ts';
import { isProfileComplete } from '../rules/profile.ts';
import type { Settings } from '../settings.ts';

export interface ProfileSections {
  member: Member;
  personal: PersonalDetails | undefined;
  family: FamilyDetails | undefined;
  preferences: PartnerPreferences | undefined;
  /** Album photos in slot order. */
  photos: Photo[];
}

export async function loadProfile(db: Db, memberId: number): Promise<ProfileSections | undefined> {
  const member = await db.selectFrom('members').selectAll().where('id', '=', memberId).executeTakeFirst();
  if (!member) return undefined;
  const [personal, family, preferences, photos] = await Promise.all([
    db.selectFrom('personal_details').selectAll().where('member_id', '=', memberId).executeTakeFirst(),
    db.selectFrom('family_details').selectAll().where('member_id', '=', memberId).executeTakeFirst(),
    db.selectFrom('partner_preferences').selectAll().where('member_id', '=', memberId).executeTakeFirst(),
    db.selectFrom('photos').selectAll().where('member_id', '=', memberId).orderBy('slot').execute(),
  ]);
  return { member, personal, family, preferences, photos };
}

/**
 * Call after every save of a profile section, in the transaction of the save: records whether
 * the profile is now complete and, where the settings say so, approves it the moment it is.
 * Returns the completeness. Approval is never taken back here: an approved member who empties
 * a section is restricted by the incomplete profile alone.
 */
export async function profileCompleted(
  /** The save's transaction (or the database, outside a save). */
  db: Db,
  settings: Approval,
  memberId: number,
): Promise<boolean> {
  const sections = await loadProfile(db, memberId);
  if (!sections) return false;
  const complete = isProfileComplete(sections);
  await db
    .updateTable('members')
    .set({ profile_completed: complete ? 1 : 0, ...(complete && settings.approveOnComplete ? { approved: 1 } : {}) })
    .where('id', '=', memberId)
    .execute();
  return complete;
}

type Section = 'personal_details' | 'family_details' | 'partner_preferences';
type SectionValues<T extends Section> = Omit<Insertable<Database[T]>, 'member_id' | 'updated_at'>;
type Approval = Pick<Settings, 'approveOnComplete'>;

/** Puts the section's row in place of the one the member had, if any. */
async function replaceSection<T extends Section>(trx: Db, table: T, memberId: number, values: SectionValues<T>) {
  // The three tables share their key and stamp; the section's own columns are the caller's.
  const target: Section = table;
  const row = { ...values, member_id: memberId, updated_at: timestamp() } as Insertable<Database[Section]>;
  await trx
    .insertInto(target)
    .values(row)
    .onConflict((conflict) => conflict.column('member_id').doUpdateSet(row))
    .execute();
}

/** Replaces a section and settles completeness and approval with it, all or nothing. Returns the completeness. */
function saveSection<T extends Section>(db: Db, settings: Approval, memberId: number, table: T, values: SectionValues<T>, before?: (trx: Db) => Promise<void>) {
  return db.transaction().execute(async (trx) => {
    await before?.(trx);
    await replaceSection(trx, table, memberId, values);
    return profileCompleted(trx, settings, memberId);
  });
}

export interface BasicInformationSave {
  name: string;
  birth_date: string;
  /** A new mobile number, or null to keep the stored one. */
  mobile: string | null;
  personal: SectionValues<'personal_details'>;
}

/**
 * The basic-information form: the member's name, birth date and perhaps number, and the
 * personal section. A number already proven by a code is never replaced here, even by a save
 * that raced its verification.
 */
export function saveBasicInformation(db: Db, settings: Approval, memberId: number, save: BasicInformationSave): Promise<boolean> {
  return saveSection(db, settings, memberId, 'personal_details', save.personal, async (trx) => {
    await trx.updateTable('members').set({ name: save.name, birth_date: save.birth_date }).where('id', '=', memberId).execute();
    if (save.mobile !== null) {
      await trx.updateTable('members').set({ mobile: save.mobile }).where('id', '=', memberId).where('mobile_verified_at', 'is', null).execute();
    }
  });
}

export function saveFamilyDetails(db: Db, settings: Approval, memberId: number, family: SectionValues<'family_details'>): Promise<boolean> {
  return saveSection(db, settings, memberId, 'family_details', family);
}

export function savePartnerPreference(db: Db, settings: Approval, memberId: number, preferences: SectionValues<'partner_preferences'>): Promise<boolean> {
  return saveSection(db, settings, memberId, 'partner_preferences', preferences);
}

/** File name of the member's profile photo, or null. */
export async function profilePhotoName(db: Db, memberId: number): Promise<string | null> {
  const row = await db
    .selectFrom('photos')
    .select('file_name')
    .where('member_id', '=', memberId)
    .where('is_profile', '=', 1)
    .executeTakeFirst();
  return row?.file_name ?? null;
}
