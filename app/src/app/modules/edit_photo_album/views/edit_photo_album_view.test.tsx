/*
 * Tests the photo album screen on top of the real navigator, overlays and controllers, with only
 * the gallery picker and the server's replies faked. `openAlbum` signs a member in, lets the home
 * shell load the own profile and pushes the album over it; the helpers after it then tap one
 * control and wait for the overlay to close. The tests cover what the grid draws, what each change
 * sends, what follows a change that was made, and what a failed one leaves alone. The last group
 * opens the album at its own address, where no earlier screen has loaded the profile.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { HttpResponse } from 'msw';

import { RootNavigator, navigationRef, pushNamed, type ScreenTable } from '../../../../platform/navigation';
import { OverlayHost } from '../../../../platform/overlay';
import { apiUrl } from '../../../core/util/services/api_services';
import { navigationTheme, overlayTheme } from '../../../core/values/theme';
import { LoginUserModel } from '../../../data/login_user_model';
import { ProfileController } from '../../../data/profile_controller';
import { UserController } from '../../../data/user_controller';
import { screens } from '../../../routes/screens';
import { MEMBER_ROW, answer, envelope, loadingShown, ownProfile, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { heldReply } from '../../../testing/profile_form_test_kit';
import { member } from '../../../testing/shell_test_kit';
import { EditPhotoAlbumBinding } from '../bindings/edit_photo_album_binding';
import { EditPhotoAlbumController } from '../controllers/edit_photo_album_controller';
import { EditPhotoAlbumView } from './edit_photo_album_view';

setUpFakeMemberApi();
// Each test says what the member picks; unless it does, the member cancels.
beforeEach(() => void jest.mocked(launchImageLibraryAsync).mockReset().mockResolvedValue({ canceled: true, assets: null }));

// The screen under test, whatever the shared table holds for it today.
const SCREENS = {
  ...screens,
  EditPhotoAlbumView: {
    screen: EditPhotoAlbumView,
    route: { path: '/edit-photo-album', binding: new EditPhotoAlbumBinding(), registration: 'lazy' },
    pushable: { path: 'edit-photo-album' },
  },
} satisfies ScreenTable;

const OWN_PROFILE = '/api/view_temp_your_own_profile.php';
const UPLOAD = '/api/photo-album.php';
const SET_DEFAULT = '/api/set_default_photo.php';
const DELETE = '/api/delete_photo.php';

/** Photo addresses as the service writes them: `<origin>/images/<stored name>`. */
const photo = (name: string) => apiUrl(`/images/${name}`);
/**
 * The album below holds the `_thumb` names, so those are the names the changes send. The plain one
 * serves only the test of how a name is cut from its address.
 */
const FIRST = 'a1b2c3d4e5f60718293a4b5c6d7e8f90.jpg';
const FIRST_THUMB = 'a1b2c3d4e5f60718293a4b5c6d7e8f90_thumb.jpg';
const THIRD_THUMB = '0f1e2d3c4b5a69788796a5b4c3d2e1f0_thumb.jpg';
/** A few real JPEG bytes, in base64 as the picker hands them over. */
const PICKED_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==';

/**
 * Slot 1 holds the same address as the profile photo, so it is the one marked "Default". Slot 2 is
 * empty, ready for an upload to land in, and slot 3 holds a different photo that can be made the
 * default or deleted.
 */
const ALBUM = { profile_image: photo(FIRST_THUMB), thumb_image1: photo(FIRST_THUMB), thumb_image3: photo(THIRD_THUMB) };

/**
 * The function form lets a test change the reply between the first load and the reload after a
 * change.
 */
type Reply = Response | (() => Response | Promise<Response>);

/**
 * Signs the member in on the home shell (whose Matches tab loads the own profile) and opens the
 * album over it. `profile` answers every own-profile load; returns the loads asked for.
 */
async function openAlbum(profile: Reply = ownProfile(ALBUM)) {
  // The replies are set before rendering, because the home shell starts asking as soon as it
  // mounts.
  const loads = answer(OWN_PROFILE, profile);
  answer('/api/view_all_matches.php', envelope('failed', 'No record found'));
  // This old photo address appears in no faked profile, so finding another one on the member later
  // proves it came from the reload.
  UserController.instance().setUser(member({ profile: 'https://lagnora.test/old.jpg' }));
  await render(
    <>
      <RootNavigator screens={SCREENS} initialRouteName="/home" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  // An empty `act` lets the effects and promises started by mounting settle before the loading
  // flag is read.
  await act(async () => {});
  // The first load must be over before the album opens: the tests count loads, and one still
  // running could be mistaken for the reload after a change.
  await waitFor(() => expect(ProfileController.instance().isLoading).toBe(false));
  await act(async () => void pushNamed('EditPhotoAlbumView'));
  return loads;
}

/**
 * Looks the grid up anew at every call, so a query made after a change sees the redrawn cells.
 */
const grid = () => within(screen.getByTestId('photo-grid'));
const cell = (testID: string) => within(grid().getByTestId(testID));
/**
 * Gives null when nothing was ever stored, which is how the tests below tell that a change did not
 * write the member.
 */
const storedMember = async () => JSON.parse((await AsyncStorage.getItem('user')) ?? 'null');

/**
 * Holds for the next pick only; after that the picker is back to the cancelled answer set before
 * each test. An empty `base64` stands for a photo handed over without its contents.
 */
function pick(base64 = PICKED_BASE64) {
  jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///data/user/0/cache/picked.jpg', width: 800, height: 600, base64 }],
  });
}

async function tap(target: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(target);
  // A change shows its snackbar only after the loading overlay has closed, so the tests look for
  // it after this wait.
  await waitFor(() => expect(loadingShown()).toBe(false));
}

const upload = () => tap(screen.getByRole('button', { name: 'Tap to Upload Image' }));
/**
 * Slots are numbered from 1 here, as on the screen, while the controller takes an index from 0:
 * slot 3 is index 2 there.
 */
const setDefault = (slot: number) => tap(cell(`album-slot-${slot}`).getByRole('button', { name: 'Set as Default' }));
const deletePhoto = (slot: number) => tap(grid().getByLabelText(`Delete photo ${slot}`));

describe('the grid', () => {
  it('shows the person and "Default" for no profile photo, the person alone for an empty slot, and a photo with its controls', async () => {
    // Only slot 2 is filled and the profile photo is empty, so one profile shows all three kinds
    // of cell.
    await openAlbum(ownProfile({ profile_image: '', thumb_image2: photo(FIRST_THUMB) }));
    expect(screen.getByText('Edit Photo Album')).toBeOnTheScreen();

    const profile = cell('profile-photo-cell');
    expect(profile.getByTestId('no-photo')).toBeOnTheScreen();
    expect(profile.getByText('Default')).toBeOnTheScreen();

    for (const empty of [1, 3, 4, 5, 6, 7, 8, 9, 10]) {
      const slot = cell(`album-slot-${empty}`);
      expect(slot.getByTestId('no-photo')).toBeOnTheScreen();
      // The pattern matches both "Default" and "Set as Default", so an empty slot offers neither
      // the mark nor the action.
      expect(slot.queryByText(/Default/)).toBeNull();
      expect(grid().queryByLabelText(`Delete photo ${empty}`)).toBeNull();
    }

    const filled = cell('album-slot-2');
    expect(filled.getByTestId('cell-photo').props.source).toEqual([{ uri: photo(FIRST_THUMB) }]);
    expect(filled.getByRole('button', { name: 'Set as Default' })).toBeOnTheScreen();
    expect(grid().getByLabelText('Delete photo 2')).toBeOnTheScreen();
  });

  it('marks the slot holding the profile photo "Default", with no action, and offers the others', async () => {
    await openAlbum();
    expect(cell('profile-photo-cell').getByTestId('cell-photo').props.source).toEqual([{ uri: photo(FIRST_THUMB) }]);
    expect(cell('album-slot-1').getByText('Default')).toBeOnTheScreen();
    // The mark on slot 1 is plain text: no button in the cell has "Default" in its name, so the
    // current profile photo cannot be set again.
    expect(cell('album-slot-1').queryByRole('button', { name: /Default/ })).toBeNull();
    expect(cell('album-slot-3').getByRole('button', { name: 'Set as Default' })).toBeOnTheScreen();
    expect(grid().getByLabelText('Delete photo 1')).toBeOnTheScreen();
  });

  it('counts every slot empty while no own profile is held', async () => {
    await openAlbum(envelope('failed', 'No record found'));
    // Ten album slots and the profile cell make 11 placeholders. With no profile held, the
    // controller gives an empty address for each.
    expect(grid().getAllByTestId('no-photo')).toHaveLength(11);
    // The text is matched whole, so "Set as Default" would not count. The single match belongs to
    // the profile cell, which keeps its label even without a photo.
    expect(grid().getAllByText('Default')).toHaveLength(1);
  });

  it('says the paragraphs and tips as written, with the service\'s contact address of the build', async () => {
    await openAlbum();
    // The address is a text element of its own inside two of the paragraphs. The list below then
    // matches the paragraphs with that address joined in.
    expect(screen.getAllByText('support@lagnora.test')).toHaveLength(2);
    for (const text of [
      'If you have any problem to upload your photographs email it to support@lagnora.test with your profile id. Admin will upload it.',
      'Photo Tips',
      'If you want to replace an existing photo, click on the Delete button and upload another photo in its place',
      /will be classified as "Pending Validation\."$/,
      'Other ways to add your Photos',
      /^Email your Photos to support@lagnora\.test If your photo is not in GIF\/JPG format or if the image size is more than 2MB, e-mail your photos to us and we will upload it, absolutely FREE\.$/,
      /^Send your photos through post\. .+ enclose a self-addressed envelope with pre-paid postage\.$/,
    ]) {
      // Plain strings must equal the whole text, while the patterns pin only the ends they anchor.
      // `getByText` also fails when a text appears twice.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});

describe('what each change sends', () => {
  it('sends nothing and says nothing when the member cancels the pick', async () => {
    const seen = answer(UPLOAD, envelope('success', 'Added'));
    await openAlbum();
    await upload();
    // Full quality and base64 are asked of the picker because the photo is sent as picked, as text
    // in a form field.
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], base64: true, quality: 1 }));
    expect(seen).toEqual([]);
    // A cancelled pick is no failure, so there is no red snackbar either.
    expect(snackbar()).toBeNull();
  });

  it('uploads the picked photo as it is, in base64 under "img_profile", after the member id', async () => {
    const seen = answer(UPLOAD, envelope('success', 'Added'));
    await openAlbum();
    pick();
    await upload();
    expect(seen.map(({ fields }) => fields)).toEqual([{ userId: '25', img_profile: PICKED_BASE64 }]);
    // `toEqual` ignores the order of keys, so the member id coming first needs its own check.
    expect(Object.keys(seen[0].fields)[0]).toBe('userId');
  });

  it('makes a slot the profile photo by the whole name after "images/"', async () => {
    const seen = answer(SET_DEFAULT, envelope('success', 'Done'));
    await openAlbum();
    await setDefault(3);
    // Slot 3 is index 2, and the key is built as `img${2 + 1}`, hence `img3`. The value is what
    // follows "images/" in the slot's address.
    expect(seen.map(({ fields }) => fields)).toEqual([{ userId: '25', img3: THIRD_THUMB }]);
  });

  it('deletes a slot by its name, sent for the photo and for its thumbnail', async () => {
    const seen = answer(DELETE, envelope('success', 'Deleted'));
    await openAlbum();
    await deletePhoto(3);
    // Both keys carry the same name, the one cut from the slot's address, even though that already
    // ends in `_thumb.jpg`.
    expect(seen.map(({ fields }) => fields)).toEqual([{ userId: '25', img3: THIRD_THUMB, img3_thumb: THIRD_THUMB }]);
  });

  // The second row shows that the cut is made at the first "images/": the later one stays part of
  // the name, giving 'album/images/x.jpg'. An address without the folder gives an empty name and
  // does not throw.
  it.each([
    ['a photo address', photo(FIRST), FIRST],
    ['an address naming "images/" again further on', apiUrl('/images/album/images/x.jpg'), 'album/images/x.jpg'],
    ['an address without "images/"', 'https://elsewhere.test/x.jpg', ''],
  ])('names %s by all of the text after its first "images/"', (_case, address, name) => {
    expect(EditPhotoAlbumController.instance().imageNameToSubString(address)).toBe(name);
  });

  it('sends one change while another is on its way, however often the member taps', async () => {
    // The first deletion is kept waiting so that the other taps fall while it is under way. All
    // three kinds of change share one in-flight key, so they shut each other out and not only
    // their own repeats.
    const held = heldReply(() => envelope('success', 'Deleted'));
    const deletes = answer(DELETE, held.reply);
    const defaults = answer(SET_DEFAULT, envelope('success', 'Done'));
    await openAlbum();
    await fireEvent.press(grid().getByLabelText('Delete photo 3'));
    await fireEvent.press(grid().getByLabelText('Delete photo 3'));
    await fireEvent.press(cell('album-slot-3').getByRole('button', { name: 'Set as Default' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tap to Upload Image' }));
    await held.release();
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(deletes).toHaveLength(1);
    expect(defaults).toHaveLength(0);
    // The pick happens inside the same guard, so the gallery does not even open while a deletion
    // is on its way.
    expect(launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});

describe('a change the back end made', () => {
  const AFTER_UPLOAD = { ...ALBUM, thumb_image2: photo('fresh_thumb.jpg') };

  it('reloads the own profile, counts the album and shows the new photo after an upload', async () => {
    answer(UPLOAD, envelope('success', 'Your photo has been added to your album.'));
    let profile = ownProfile(ALBUM);
    // The function reads `profile` at each load, so assigning a new one below changes what the
    // reload gets. It hands out a clone because the body of a Response can be read only once.
    const loads = await openAlbum(() => profile.clone());
    profile = ownProfile(AFTER_UPLOAD);
    pick();
    await upload();

    // One load came from the home shell and one from the reload after the upload. Opening the
    // album added none, since the profile was already held.
    expect(loads).toHaveLength(2);
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Your photo has been added to your album.' });
    expect(cell('album-slot-2').getByTestId('cell-photo').props.source).toEqual([{ uri: photo('fresh_thumb.jpg') }]);
    // Slots 1, 2 and 3 are filled, giving 3. The profile photo is not counted on top, although it
    // has an address too.
    expect(ProfileController.instance().photoCount).toBe(3);
    // The member is stored after an upload as well, now with the reloaded profile photo in place
    // of the old address from the sign-in.
    expect((await storedMember()).profile).toBe(photo(FIRST_THUMB));
  });

  it('gives the signed-in member, here and stored, the new profile photo after "Set as Default"', async () => {
    answer(SET_DEFAULT, envelope('success', 'This photo is now your profile photo.'));
    let profile = ownProfile(ALBUM);
    await openAlbum(() => profile.clone());
    profile = ownProfile({ ...ALBUM, profile_image: photo(THIRD_THUMB) });
    await setDefault(3);

    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'This photo is now your profile photo.' });
    expect(cell('album-slot-3').getByText('Default')).toBeOnTheScreen();
    expect(cell('album-slot-1').getByRole('button', { name: 'Set as Default' })).toBeOnTheScreen();
    // The member in memory and the stored one are checked separately: the controller sets the
    // first, then writes the second.
    expect(UserController.instance().user?.profile).toBe(photo(THIRD_THUMB));
    expect(await storedMember()).toEqual(expect.objectContaining({ userid: 25, profile: photo(THIRD_THUMB), name: 'Priya' }));
  });

  it('stores the member without a photo after the profile photo is deleted, and counts the album again', async () => {
    answer(DELETE, envelope('success', 'The photo has been deleted from your album.'));
    let profile = ownProfile(ALBUM);
    await openAlbum(() => profile.clone());
    // Slot 1 was also the profile photo, so the profile that comes back after its deletion has
    // neither.
    profile = ownProfile({ profile_image: '', thumb_image3: photo(THIRD_THUMB) });
    await deletePhoto(1);

    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'The photo has been deleted from your album.' });
    expect(cell('album-slot-1').getByTestId('no-photo')).toBeOnTheScreen();
    expect(ProfileController.instance().photoCount).toBe(1);
    // A member without a photo is stored with the text 'null' in this field, not with an empty
    // string or a JSON null.
    expect((await storedMember()).profile).toBe('null');
  });

  it('still says the change succeeded when the reload after it fails, and keeps the grid it had', async () => {
    answer(DELETE, envelope('success', 'The photo has been deleted from your album.'));
    let profile: () => Response = () => ownProfile(ALBUM);
    await openAlbum(() => profile());
    // From here on each load fails, so the deletion itself succeeds and only the reload after it
    // breaks.
    profile = () => HttpResponse.error();
    await deletePhoto(3);

    // The snackbar stays green because the back end did make the change. The server's message
    // comes first and the note about the reload is added after a space.
    expect(snackbar()).toEqual({
      tone: 'success',
      title: 'Success',
      message: 'The photo has been deleted from your album. Your photos could not be reloaded just now.',
    });
    // The grid draws the profile still held from before, so the deleted photo stays visible until
    // a later load succeeds.
    expect(cell('album-slot-3').getByTestId('cell-photo')).toBeOnTheScreen();
    // Storing the member comes after the reload and is skipped when that fails. The sign-in in
    // `openAlbum` was in memory only, so storage is still empty.
    expect(await storedMember()).toBeNull();
  });
});

describe('a change that was not made', () => {
  it('shows a refusal in red with its status and message, reloading nothing', async () => {
    answer(UPLOAD, envelope('fail', 'Your photo album already holds 10 photos. Please delete one before you upload another.'));
    const loads = await openAlbum();
    pick();
    await upload();
    expect(snackbar()).toEqual({
      tone: 'danger',
      title: 'Fail',
      message: 'Your photo album already holds 10 photos. Please delete one before you upload another.',
    });
    // Only the home shell's load: a refusal changed nothing on the server, so there is nothing to
    // fetch again.
    expect(loads).toHaveLength(1);
    expect(await storedMember()).toBeNull();
  });

  // The 202 takes the `unexpected` path with its fixed text. The other rows take `failed`, titled
  // after the change that was tried: the server's own message is shown when the reply has one, a
  // general sentence when the body is not readable as such, and a hint about the connection when
  // no reply came.
  it.each([
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'odd' }, { status: 202 }), 'Error', 'Something Went wrong'],
    [
      'an error status with the server\'s words',
      () => HttpResponse.json({ status: 'fail', message: 'Lagnora is busy just now.' }, { status: 503 }),
      'Default photo not changed',
      'Lagnora is busy just now.',
    ],
    ['an error status with no words', () => new HttpResponse('oops', { status: 500 }), 'Default photo not changed', 'Lagnora could not answer just now. Please try again later.'],
    ['no reply', () => HttpResponse.error(), 'Default photo not changed', 'Could not reach Lagnora. Please check your connection and try again.'],
  ])('answers %s in red, closing the overlay, reloading nothing', async (_case, reply, title, message) => {
    answer(SET_DEFAULT, reply);
    const loads = await openAlbum();
    await setDefault(3);
    expect(snackbar()).toEqual({ tone: 'danger', title, message });
    expect(loadingShown()).toBe(false);
    expect(loads).toHaveLength(1);
    // The default mark has not moved to slot 3, because the grid follows the held profile and not
    // the tap.
    expect(cell('album-slot-1').getByText('Default')).toBeOnTheScreen();
  });

  // Both cases end in the same catch around the pick, before anything is posted. An empty photo
  // counts as unreadable, unlike a cancelled pick, which stays silent.
  it.each([
    ['the picker fails', () => jest.mocked(launchImageLibraryAsync).mockRejectedValueOnce(new Error('Unsupported file type'))],
    ['the picked photo comes without its contents', () => pick('')],
  ])('says the photo was not uploaded when %s, sending nothing', async (_case, arrange) => {
    const seen = answer(UPLOAD, envelope('success', 'Added'));
    await openAlbum();
    arrange();
    await upload();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Photo not uploaded', message: 'This photo could not be read. Please choose another one.' });
    expect(seen).toEqual([]);
  });
});

describe('an album opened at its own address', () => {
  it('restores the stored member and loads the own profile once, so the grid shows the photos and a change names the member', async () => {
    // The member exists only in storage here, as after a restart, so the screen has to restore it
    // before it can ask for a profile.
    await AsyncStorage.setItem('user', JSON.stringify(LoginUserModel.fromJson(MEMBER_ROW).toJson()));
    answer('/api/check_user_status.php', HttpResponse.json({ user_status: '1', status: 'success', message: 'ok' }));
    answer('/api/check_membership_status.php', envelope('success', 'ok', [MEMBER_ROW]));
    const loads = answer(OWN_PROFILE, ownProfile(ALBUM));
    const deletes = answer(DELETE, envelope('success', 'Deleted'));
    await render(
      <>
        <RootNavigator screens={SCREENS} initialRouteName="/edit-photo-album" theme={navigationTheme} title="Lagnora" />
        <OverlayHost theme={overlayTheme} />
      </>,
    );

    // Waits for the photo itself, since restoring the member and loading the profile both have to
    // finish before slot 3 can show one.
    await waitFor(() => expect(cell('album-slot-3').getByTestId('cell-photo').props.source).toEqual([{ uri: photo(THIRD_THUMB) }]));
    expect(cell('profile-photo-cell').getByTestId('cell-photo').props.source).toEqual([{ uri: photo(FIRST_THUMB) }]);
    // A single load, and it already names member 25: the profile was asked for after the member
    // was restored, not before.
    expect(loads.map(({ fields }) => fields)).toEqual([{ userId: '25' }]);
    expect(loadingShown()).toBe(false);

    await deletePhoto(3);
    // The id is taken from the signed-in member at the time of the change, so '25' here shows that
    // the restored member is in place for later requests too.
    expect(deletes.map(({ fields }) => fields)).toEqual([{ userId: '25', img3: THIRD_THUMB, img3_thumb: THIRD_THUMB }]);
  });

  it('has nothing under it, so Back opens the own profile page', async () => {
    answer(OWN_PROFILE, ownProfile(ALBUM));
    // The member is set in memory straight away, so this test needs neither storage nor the status
    // replies.
    UserController.instance().setUser(member());
    await render(
      <>
        <RootNavigator screens={SCREENS} initialRouteName="/edit-photo-album" theme={navigationTheme} title="Lagnora" />
        <OverlayHost theme={overlayTheme} />
      </>,
    );
    await fireEvent.press(screen.getByLabelText('Back'));
    // The whole stack must be just the profile page: Back replaces the album and does not leave it
    // underneath.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map(({ name }) => name)).toEqual(['/profile']));
  });
});
