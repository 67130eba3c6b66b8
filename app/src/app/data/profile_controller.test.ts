/*
 * Loads the own profile through a ProfileController against a fake member API and checks what the
 * holder keeps, counts and logs. A test first sets the reply with answer, then calls
 * getTempOwnData, then reads the holder's fields. A load that fails must reject, end the loading
 * state and leave the earlier profile in place.
 */
import { HttpResponse } from 'msw';

import { answer, envelope, ownProfile, setUpFakeMemberApi } from '../testing/fake_member_api';
import { ProfileController } from './profile_controller';

const OWN = '/api/view_temp_your_own_profile.php';
const { logged } = setUpFakeMemberApi();

/**
 * Three of the ten thumb_image slots are filled; profile_image is not an album slot, so the
 * expected count is 3, not 4.
 */
const ALBUM = { profile_image: 'p.jpg', thumb_image1: '1.jpg', thumb_image2: '2.jpg', thumb_image5: '5.jpg' };

describe('ProfileController', () => {
  it('loads the own profile for the member and counts the filled album slots', async () => {
    const seen = answer(OWN, ownProfile(ALBUM));
    const holder = ProfileController.instance();
    expect(holder.isLoading).toBe(true);
    // Counting before any load is allowed: with no images held, the slots come from an empty
    // object and the count is 0.
    holder.countPhotoAlbumImages();
    expect(holder.photoCount).toBe(0);

    await holder.getTempOwnData('25');
    holder.countPhotoAlbumImages();

    expect(seen.map((s) => s.fields)).toEqual([{ userId: '25' }]);
    expect(holder).toMatchObject({ isLoading: false, photoCount: 3 });
    expect(holder.personModel).toMatchObject({ name: 'Priya Sharma', location: 'Pune' });
    expect(holder.userOwnImages?.profileImage).toBe('p.jpg');
    expect(logged()).toEqual(expect.arrayContaining(['Get Temp own data 25', 'images count---->3']));
  });

  it.each([
    ['a refusal in the envelope', envelope('failure', 'Profile not found'), { kind: 'rejected', message: 'Profile not found' }],
    ['a reply whose photos cannot be read', envelope('success', 'ok', { Images: [{ thumb_image1: 7 }] }), { kind: 'bad-data' }],
    ['a refused HTTP status', HttpResponse.json({ message: 'Down' }, { status: 503 }), { kind: 'server', body: { message: 'Down' } }],
    ['no reply at all', HttpResponse.error(), { kind: 'cannot-connect' }],
  ])('keeps the previous profile on %s and hands the error on', async (_case, failure, error) => {
    answer(OWN, ownProfile(ALBUM));
    const holder = ProfileController.instance();
    await holder.getTempOwnData('25');
    const before = { person: holder.personModel, images: holder.userOwnImages, view: holder.userViewModel };

    // From here the same path answers with the failure, so the second load meets a holder that is
    // already filled.
    answer(OWN, failure);
    await expect(holder.getTempOwnData('25')).rejects.toMatchObject(error);
    expect(holder.isLoading).toBe(false);
    expect({ person: holder.personModel, images: holder.userOwnImages, view: holder.userViewModel }).toEqual(before);
    // toEqual above compares contents; toBe also proves that the person object was not rebuilt.
    expect(holder.personModel).toBe(before.person);
  });

  it('logs the message of a refusal', async () => {
    answer(OWN, envelope('failure', 'Profile not found'));
    await expect(ProfileController.instance().getTempOwnData('25')).rejects.toThrow();
    expect(logged()).toContain('!message===>Profile not found');
  });
});

describe('a holder nobody asked', () => {
  it('is never loaded until a load starts; giving up its first wait leaves a running load alone', async () => {
    const holder = ProfileController.instance();
    expect(holder.neverLoaded).toBe(true);

    answer(OWN, ownProfile(ALBUM));
    const load = holder.getTempOwnData('25');
    // The load is not awaited yet: getTempOwnData sets loadStarted before its first await, so the
    // change shows at once.
    expect(holder.neverLoaded).toBe(false);
    holder.endFirstWait();
    expect(holder.isLoading).toBe(true);
    await load;

    // Built directly, because instance() would return the registered holder, whose load has
    // already started.
    const unasked = new ProfileController();
    unasked.endFirstWait();
    expect({ isLoading: unasked.isLoading, profile: unasked.userViewModel }).toEqual({ isLoading: false, profile: undefined });
  });
});
