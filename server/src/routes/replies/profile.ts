// A reply shape, like everything in routes/replies/: built beside the routes, never in a repository.
import type { ProfileSections } from '../../repositories/profiles.ts';
import { findCountry } from '../../repositories/countries.ts';
import { ageOn } from '../../rules/age.ts';
import { thumbnailName } from '../../rules/photo_names.ts';
import { FAMILY_FIELDS, PREFERENCE_FIELDS } from '../../rules/profile.ts';

/** What the app reads where a section value is missing. */
const EMPTY = '';

function texts<T, K extends keyof T>(row: T | undefined, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, row ? String(row[key]) : EMPTY])) as Record<K, string>;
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
    // Until the basic information is saved, the country the member registered with: the form
    // then asks for that country's states.
    country: contactText(p?.country || findCountry(member.country_id ?? 0)?.name),
    residing_state: contactText(p?.residing_state),
    residing_city: contactText(p?.residing_city),
    location: contactText(p?.address),
    'landline/mobile': contactText(p?.alt_mobile_number),
    mobile: contactText(member.mobile),
    email: contactText(member.email),
  };
  const familyRow = texts(family, FAMILY_FIELDS);
  const preferenceRow = texts(preferences, PREFERENCE_FIELDS);

  // The photo record names every photo by its thumbnail (the album grid's cells, the own page's
  // photo viewer and its header circle), the profile photo included: the album tells which slot
  // is the profile photo by comparing these addresses. A thumbnail's name is the photo's with
  // "_thumb" (rules/photo_names.ts).
  const profilePhoto = photos.find((photo) => photo.is_profile);
  const images: Record<string, string> = {
    profile_image: profilePhoto ? view.photoUrl(thumbnailName(profilePhoto.file_name)) : EMPTY,
  };
  for (let slot = 1; slot <= 10; slot += 1) {
    const photo = photos.find((candidate) => candidate.slot === slot);
    images[`thumb_image${slot}`] = photo ? view.photoUrl(thumbnailName(photo.file_name)) : EMPTY;
  }
  // The main photo leads the list, as every photo list of the app expects; whole photos, as
  // the member lists give them.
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
