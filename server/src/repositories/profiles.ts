import type { Db } from '../db/index.ts';
import type { FamilyDetails, Member, PartnerPreferences, PersonalDetails, Photo } from '../db/types.ts';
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
 * Call after every save of a profile section: records whether the profile is now complete
 * and, where the settings say so, approves it the moment it is. Returns the completeness.
 * Approval is never taken back here: an approved member who empties a section is
 * restricted by the incomplete profile alone.
 */
export async function profileCompleted(
  db: Db,
  settings: Pick<Settings, 'approveOnComplete'>,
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
