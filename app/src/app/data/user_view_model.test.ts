/*
 * Checks how a profile reply with named sections becomes one record of texts per section. The
 * cases go through readFullProfile or readOwnProfile for whole replies and through a record's own
 * fromJson for single sections. Between them they fix which key feeds which field, what missing
 * data turns into, and which shapes make the whole reply fail.
 */
import { ApiError } from '../../platform/http';
import { ContactModel, FamilyModel, PersonModel, UserOwnImages, readFullProfile, readOwnProfile } from './user_view_model';

/**
 * Matches on the error's kind alone, so the wording of messages is free to change.
 */
const badData = expect.objectContaining({ kind: 'bad-data' }) as ApiError;

describe('reading a full profile', () => {
  it('reads an absent section as an empty list and an all-empty record', () => {
    const profile = readFullProfile({ 'Personal Details': [{ name: 'Asha' }] });
    // The raw section stays an empty list while the record built from it still has its eight
    // fields, each an empty text. Screens can therefore read a field without checking for the
    // section.
    expect(profile.userViewModel.familyDetails).toEqual([]);
    expect(Object.values(profile.familyModel.toJson())).toEqual(Array(8).fill(''));
    expect(profile.personModel.name).toBe('Asha');
  });

  it('reads only the first entry of a section, and null texts as empty', () => {
    const profile = readFullProfile({
      'Family Details': [{ about_family: null, family_status: 'Middle class' }, { family_status: 'Rich' }],
    });
    // The null in the first entry becomes an empty text, and "Rich" from the second entry must not
    // show up anywhere.
    expect(profile.familyModel).toMatchObject({ aboutFamily: '', familyStatus: 'Middle class' });
  });

  it('keeps the capitalised "Location" for the person and the lower-case one for the contact', () => {
    // Both spellings sit in one object, so a lookup that ignored case would give one of the two
    // records the wrong place.
    const both = { Location: 'Pune', location: 'Kothrud' };
    expect(PersonModel.fromJson(both).location).toBe('Pune');
    expect(ContactModel.fromJson(both).location).toBe('Kothrud');
  });

  it('keeps only the four contact texts', () => {
    const contact = ContactModel.fromJson({ country: 'India', mobile: '98', email: 'a@b.c', 'landline/mobile': '02' });
    // The mobile, email and landline keys are not in the contact record's field table, so they are
    // dropped; the three listed keys that were not sent come out as empty texts.
    expect(contact.toJson()).toEqual({ country: 'India', residing_state: '', residing_city: '', location: '' });
  });

  it('reads the own photos, leaving the missing slots empty and still writing all eleven keys', () => {
    const { userOwnImages } = readOwnProfile({
      Images: [{ profile_image: 'p.jpg', thumb_image1: '1.jpg', thumb_image2: '2.jpg', thumb_image3: '3.jpg' }],
    });
    expect(userOwnImages).toMatchObject({ profileImage: 'p.jpg', thumbImage3: '3.jpg', thumbImage4: '', thumbImage10: '' });
    // One main photo plus thumb_image1 to thumb_image10 makes eleven keys, in the table's order,
    // although only four were sent.
    expect(Object.keys(userOwnImages.toJson())).toEqual([
      'profile_image',
      ...Array.from({ length: 10 }, (_, i) => `thumb_image${i + 1}`),
    ]);
    // The inherited fromJson builds with "new this", so the result must be the subclass it was
    // called on and not the shared base.
    expect(userOwnImages).toBeInstanceOf(UserOwnImages);
  });

  // The last two rows concern photo lists that are checked but not kept: a garbled one must still
  // fail the whole reply. In the first of them "url" is a single text where a list is required.
  it.each([
    ['data that is not an object', []],
    ['a section that is not a list', { 'Personal Details': { name: 'A' } }],
    ['a section entry that is not an object', { 'Family Details': ['x'] }],
    ['a number where a text belongs', { 'Partner Preferences': [{ age: 25 }] }],
    ['a photo list without addresses', { 'Thumb Images': { url: 'a.jpg' } }],
    ['a photo list that is not an object', { 'Original Images': [] }],
  ])('fails as bad data on %s', (_case, data) => {
    expect(() => readOwnProfile(data)).toThrow(badData);
  });

  it('reads every field of each record from its own key', () => {
    const family = FamilyModel.fromJson({ sisters_married: '1', no_of_brothers: '2' });
    expect(family).toMatchObject({ sistersMarried: '1', noOfBrothers: '2' });
    expect(PersonModel.fromJson({ about_my_self: 'Me', sub_cast: 'S', manglic: 'Yes' })).toMatchObject({
      aboutMySelf: 'Me',
      subCast: 'S',
      manglic: 'Yes',
    });
  });
});
