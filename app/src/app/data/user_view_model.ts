import { ApiError } from '../../platform/http';
import { asObject, optionalText, type JsonObject } from './json_fields';

function badData(message: string): never {
  throw new ApiError('bad-data', message);
}

/** A section: a list of objects; absent or null is an empty list, another type is unreadable. */
function sectionList(data: JsonObject, key: string): JsonObject[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) badData(`"${key}" is not a list`);
  return value.map((entry) => asObject(entry, `An entry of "${key}"`));
}

/** A photo list ({"url": [texts]}): checked so a garbled one fails the reply, then not kept. */
function checkPhotoList(data: JsonObject, key: string): void {
  const value = data[key];
  if (value === undefined || value === null) return;
  const urls = asObject(value, `"${key}"`).url;
  if (urls === undefined || urls === null) return;
  if (!Array.isArray(urls) || urls.some((url) => typeof url !== 'string')) badData(`"${key}" has no list of addresses`);
}

type Texts<F extends string> = { readonly [K in F]: string };

/**
 * A record of texts read from one section object by a table of field -> JSON key. Every field
 * is a text: absent or null reads as the empty text, any other type makes the reply unreadable.
 */
function textRecord<F extends string>(keys: Record<F, string>) {
  class TextRecord {
    constructor(json: JsonObject) {
      const fields = this as unknown as Record<string, string>;
      for (const field in keys) fields[field] = optionalText(json, keys[field]) ?? '';
    }

    static fromJson<T>(this: new (json: JsonObject) => T, entry: unknown): T {
      return new this(asObject(entry, 'A profile section'));
    }

    /** The JSON keys in the table's order, each with its text. */
    toJson(): Record<string, string> {
      const fields = this as unknown as Record<string, string>;
      const json: Record<string, string> = {};
      for (const field in keys) json[keys[field]] = fields[field]!;
      return json;
    }
  }
  return TextRecord as unknown as {
    new (json: JsonObject): TextRecord & Texts<F>;
    fromJson<T>(this: new (json: JsonObject) => T, entry: unknown): T;
  };
}

export class PersonModel extends textRecord({
  name: 'name',
  fatherName: 'father_name',
  // The personal section writes it with a capital; the contact section's "location" is another value.
  location: 'Location',
  gender: 'gender',
  age: 'age',
  maritalStatus: 'marital_status',
  height: 'height',
  cast: 'cast',
  weight: 'weight',
  subCast: 'sub_cast',
  physicalStatus: 'physical_status',
  birthDate: 'birth_date',
  education: 'education',
  timeofbirth: 'timeofbirth',
  profession: 'profession',
  placeofbirth: 'placeofbirth',
  income: 'income',
  mobileNumber: 'mobile_number',
  altMobileNumber: 'alt_mobile_number',
  manglic: 'manglic',
  aboutMySelf: 'about_my_self',
}) {}

export class ContactModel extends textRecord({
  country: 'country',
  residingState: 'residing_state',
  residingCity: 'residing_city',
  location: 'location',
}) {}

export class FamilyModel extends textRecord({
  fathersStatus: 'fathers_status',
  mothersStatus: 'mothers_status',
  noOfBrothers: 'no_of_brothers',
  noOfSisters: 'no_of_sisters',
  brothersMarried: 'brothers_married',
  sistersMarried: 'sisters_married',
  familyStatus: 'family_status',
  aboutFamily: 'about_family',
}) {}

export class PreferencesModel extends textRecord({
  age: 'age',
  height: 'height',
  maritalStatus: 'marital_status',
  education: 'education',
  // The partner section spells it "manglik", the personal one "manglic".
  manglik: 'manglik',
  country: 'country',
  citizen: 'citizen',
  aboutPartner: 'about_partner',
}) {}

/** The main photo and the ten album slots; an empty text is an empty slot. */
export class UserOwnImages extends textRecord({
  profileImage: 'profile_image',
  thumbImage1: 'thumb_image1',
  thumbImage2: 'thumb_image2',
  thumbImage3: 'thumb_image3',
  thumbImage4: 'thumb_image4',
  thumbImage5: 'thumb_image5',
  thumbImage6: 'thumb_image6',
  thumbImage7: 'thumb_image7',
  thumbImage8: 'thumb_image8',
  thumbImage9: 'thumb_image9',
  thumbImage10: 'thumb_image10',
}) {}

/** A full profile as the back end sends it: each section a list, of which the first entry counts. */
export class UserViewModel {
  constructor(
    readonly personalDetails: JsonObject[],
    readonly contactDetails: JsonObject[],
    readonly familyDetails: JsonObject[],
    readonly partnerPreferences: JsonObject[],
    readonly images: JsonObject[],
  ) {}

  static fromJson(data: unknown): UserViewModel {
    const json = asObject(data, 'The profile');
    checkPhotoList(json, 'Thumb Images');
    checkPhotoList(json, 'Original Images');
    return new UserViewModel(
      sectionList(json, 'Personal Details'),
      sectionList(json, 'Contact Details'),
      sectionList(json, 'Family Details'),
      sectionList(json, 'Partner Preferences'),
      sectionList(json, 'Images'),
    );
  }
}

export interface FullProfile {
  userViewModel: UserViewModel;
  personModel: PersonModel;
  contactModel: ContactModel;
  familyModel: FamilyModel;
  preferencesModel: PreferencesModel;
}

export interface OwnProfile extends FullProfile {
  userOwnImages: UserOwnImages;
}

// An empty section reads as one empty entry, so its record holds only empty texts.
const first = (section: JsonObject[]): JsonObject => section[0] ?? {};

/** Reads a full-profile reply's data object into its section records; throws when any is unreadable. */
export function readFullProfile(data: unknown): FullProfile {
  const userViewModel = UserViewModel.fromJson(data);
  return {
    userViewModel,
    personModel: PersonModel.fromJson(first(userViewModel.personalDetails)),
    contactModel: ContactModel.fromJson(first(userViewModel.contactDetails)),
    familyModel: FamilyModel.fromJson(first(userViewModel.familyDetails)),
    preferencesModel: PreferencesModel.fromJson(first(userViewModel.partnerPreferences)),
  };
}

/** The member's own profile, which also carries the photo record. */
export function readOwnProfile(data: unknown): OwnProfile {
  const profile = readFullProfile(data);
  return { ...profile, userOwnImages: UserOwnImages.fromJson(first(profile.userViewModel.images)) };
}
