import type { Db } from '../db/index.ts';
import type { FamilyDetails, Member, PartnerPreferences, PersonalDetails, Photo } from '../db/types.ts';
import { ageOn } from '../rules/age.ts';
import { FAMILY_FIELDS, isProfileComplete, PREFERENCE_FIELDS } from '../rules/profile.ts';
import type { Settings } from '../settings.ts';

/** What the app reads where a section value is missing. */
const EMPTY = '';

function texts<T, K extends keyof T>(row: T | undefined, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, row ? String(row[key]) : EMPTY])) as Record<K, string>;
}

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

export interface ProfileView {
  /** Absolute address of a stored photo, from its file name. */
  photoUrl(fileName: string): string;
  /**
   * "withheld" blanks the contact section and the phone numbers: another member sees them
   * only within a paid membership's contact allowance.
   */
  contact: 'shown' | 'withheld';
}

/** The full-profile object of the profile replies: every section a list of one all-text object. */
export function fullProfile(sections: ProfileSections, view: ProfileView) {
  const { member, family, preferences, photos } = sections;
  const p = sections.personal;
  const shown = view.contact === 'shown';
  const contactText = (value: string | undefined) => (shown ? (value ?? EMPTY) : EMPTY);

  const personal = {
    name: member.name,
    father_name: p?.father_name ?? EMPTY,
    Location: contactText(p?.address),
    gender: member.gender,
    age: ageOn(member.birth_date),
    marital_status: p?.marital_status ?? EMPTY,
    height: p?.height ?? EMPTY,
    cast: p?.cast ?? EMPTY,
    weight: p?.weight ?? EMPTY,
    sub_cast: p?.sub_cast ?? EMPTY,
    physical_status: p?.physical_status ?? EMPTY,
    birth_date: member.birth_date ?? EMPTY,
    education: p?.education ?? EMPTY,
    timeofbirth: p?.time_of_birth ?? EMPTY,
    profession: p?.profession ?? EMPTY,
    placeofbirth: p?.place_of_birth ?? EMPTY,
    income: p?.income ?? EMPTY,
    mobile_number: contactText(member.mobile),
    alt_mobile_number: contactText(p?.alt_mobile_number),
    manglic: p?.manglic ?? EMPTY,
    about_my_self: p?.about_my_self ?? EMPTY,
  };
  const contact = {
    country: contactText(p?.country),
    residing_state: contactText(p?.residing_state),
    residing_city: contactText(p?.residing_city),
    location: contactText(p?.address),
    'landline/mobile': contactText(p?.alt_mobile_number),
    mobile: contactText(member.mobile),
    email: contactText(member.email),
  };
  const familyRow = texts(family, FAMILY_FIELDS);
  const preferenceRow = texts(preferences, PREFERENCE_FIELDS);

  const profilePhoto = photos.find((photo) => photo.is_profile);
  const images: Record<string, string> = { profile_image: profilePhoto ? view.photoUrl(profilePhoto.file_name) : EMPTY };
  for (let slot = 1; slot <= 10; slot += 1) {
    const photo = photos.find((candidate) => candidate.slot === slot);
    images[`thumb_image${slot}`] = photo ? view.photoUrl(photo.file_name) : EMPTY;
  }
  // The main photo leads the list, as every photo list of the app expects.
  const urls = [...photos].sort((a, b) => b.is_profile - a.is_profile).map((photo) => view.photoUrl(photo.file_name));

  // Each section is a list of which the app reads the first object only.
  const one = <T>(row: T): [T] => [row];
  return {
    'Personal Details': one(personal),
    'Contact Details': one(contact),
    'Family Details': one(familyRow),
    'Partner Preferences': one(preferenceRow),
    Images: one(images),
    'Thumb Images': { url: urls },
    'Original Images': { url: urls },
  };
}

/**
 * What a contact view hands over: every field the profile withholds until then, named as the
 * profile names them (the personal numbers and address, then the contact section).
 */
export function revealedContact(sections: ProfileSections) {
  const profile = fullProfile(sections, { photoUrl: () => EMPTY, contact: 'shown' });
  const { mobile_number, alt_mobile_number, Location } = profile['Personal Details'][0];
  return { mobile_number, alt_mobile_number, Location, ...profile['Contact Details'][0] };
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
