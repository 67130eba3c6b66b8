import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import * as mediaLibrary from 'expo-media-library';
import * as viewShot from 'react-native-view-shot';

import { pushOverShell, type ScreenTable } from '../../../../platform/navigation';
import { ContactModel, FamilyModel, PersonModel, PreferencesModel } from '../../../data/user_view_model';
import { screens } from '../../../routes/screens';
import { snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { openShell } from '../../../testing/screen_test_kit';
import { member } from '../../../testing/shell_test_kit';
import { GALLERY_ALBUM, PrintProfileView, type PrintProfileParams } from './print_profile';

const { logged } = setUpFakeMemberApi();

// What the stand-ins of the gallery and of the capture let a test arrange and read.
const { albumFiles, failSaves, resetGallery, setPermissionGranted } = mediaLibrary as unknown as typeof import('../../../../../__mocks__/expo-media-library');
/**
 * The cast only changes the types, giving access to helpers that the real module does not declare.
 */
const { queueCaptures, resetCaptures } = viewShot as unknown as typeof import('../../../../../__mocks__/react-native-view-shot');

// The screen under test, whatever the shared table holds for it today.
const SCREENS = {
  ...screens,
  PrintProfileView: { screen: PrintProfileView, pushable: { path: 'print-profile' } },
} satisfies ScreenTable;

/** 00:00:00.123 UTC on 1 January 2024. */
const NEW_YEAR = Date.UTC(2024, 0, 1, 0, 0, 0, 123);
/** A few PNG bytes, as the capture hands them over. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Builds the page's params from raw back-end keys. Person and contact are empty unless given,
 * while family and preferences hold fixed values that the first test looks for.
 */
function records(person: Record<string, string> = {}, contact: Record<string, string> = {}): PrintProfileParams {
  return {
    personModel: new PersonModel(person),
    familyModel: new FamilyModel({ fathers_status: 'Business', about_family: 'A close family' }),
    preferencesModel: new PreferencesModel({ citizen: 'Indian', about_partner: 'Kind and honest' }),
    contactModel: new ContactModel(contact),
  };
}

/**
 * The push's own promise is not awaited; the appearance of the save button is what tells that the
 * page is open.
 */
async function openPrint(params: PrintProfileParams = records()) {
  await openShell(SCREENS, member({ payStatus: 'unpaid' }));
  await act(async () => void pushOverShell('PrintProfileView', params));
  await screen.findByText('Save To Gallery');
}

/**
 * Limits a search to the view that gets captured; the app bar and the save button lie outside it.
 */
const page = () => within(screen.getByTestId('printable-profile'));
/**
 * The button drops the promise of the save, so a finished press does not mean a finished save.
 * Tests wait for its effects instead.
 */
const save = () => fireEvent.press(screen.getByText('Save To Gallery'));

beforeEach(() => {
  // With a fixed clock the tests share a file name, so a file left by one would spoil another's
  // check that nothing was written.
  for (const entry of Paths.document.list()) entry.delete();
  resetGallery();
  resetCaptures();
  jest.spyOn(Date, 'now').mockReturnValue(NEW_YEAR);
});

describe('the printed page', () => {
  it('shows the residence to a member who is not paid, and no location or mobile number', async () => {
    await openPrint(
      records(
        { name: 'Anita Rao', Location: 'Old Town', mobile_number: '9876543210', alt_mobile_number: '9123456780' },
        { country: 'India', residing_state: 'Goa', residing_city: 'Panaji', location: 'Miramar' },
      ),
    );
    // Searched on the whole screen, since the title belongs to the app bar and not to the printed
    // page.
    expect(screen.getByText('Details')).toBeOnTheScreen();
    for (const shown of ['Anita Rao', 'India', 'Goa', 'Panaji', 'Business', 'A close family', 'Indian', 'Kind and honest']) {
      expect(page().getByText(shown)).toBeOnTheScreen();
    }
    // Patterns find a value inside a longer text too, while the anchored ones look for the labels
    // themselves.
    for (const hidden of [/Old Town/, /Miramar/, /9876543210/, /9123456780/, /^Location$/, /^Mobile/]) {
      expect(page().queryByText(hidden)).toBeNull();
    }
  });

  it('prints every label of a profile whose values are all empty', async () => {
    await openPrint({
      personModel: new PersonModel({}),
      familyModel: new FamilyModel({}),
      preferencesModel: new PreferencesModel({}),
      contactModel: new ContactModel({}),
    });
    // The trailing spaces count: "Height " is the label in the personal box and "Height" the one
    // in the partner box.
    const labels = [
      'Personal Details', 'Name', 'Gender', 'Marital Status', "Father's Name", 'Height ', 'Cast', 'Weight', 'Subcast',
      'Physical Status', 'Birth Date', 'Education', 'Time of Birth', 'Profession', 'Place Of Birth', 'Income', 'Country',
      'Residing State', 'Residing City',
      'Family Details', "Father's Occupation", "Mother's Occupation", 'No of Brothers', 'No of Sisters', 'Brothers Married',
      'Sisters Married ', 'Family Status', 'About Family',
      'Partner Preferences', 'Height', 'Manglik', 'Citizen', 'About My Partner',
    ];
    // The default normalizer trims text, which would make those two labels look the same; this one
    // leaves it untouched.
    for (const label of labels) expect(page().getAllByText(label, { exact: true, normalizer: (text) => text }).length).toBeGreaterThan(0);
    // Age and Marital Status both in the personal box and in the partner box, Education and Country too.
    for (const twice of ['Age', 'Marital Status', 'Education', 'Country']) expect(page().getAllByText(twice)).toHaveLength(2);
  });
});

describe('Save To Gallery', () => {
  it('writes the tap time in milliseconds as a .png among the documents and copies it into the album', async () => {
    queueCaptures(PNG);
    await openPrint();
    await save();
    await waitFor(() => expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Image Saved Successfully.' }));

    // Midnight UTC on that day is 1704067200000 ms, and the 123 ms of the fixed clock complete the
    // name.
    const written = new File(Paths.document, '1704067200123.png');
    expect(written.exists).toBe(true);
    // Reading the file back as base64 gives the captured string again, so the file holds the
    // decoded bytes and not the base64 text.
    expect(written.base64Sync()).toBe(PNG);
    expect(albumFiles(GALLERY_ALBUM)).toEqual([written.uri]);
    // The other checks use the constant and would follow a rename; this one pins the album's
    // actual name.
    expect(GALLERY_ALBUM).toBe('lagnora_images');
    expect(logged()).toContain('success');
  });

  it('saves one more picture at every tap, each under its own time, into the same album', async () => {
    await openPrint();
    await save();
    // The name is taken from the clock only after the capture resolves, so the first save must
    // finish before the clock moves on. Adding 1500 ms then turns 1704067200123 into
    // 1704067201623.
    await waitFor(() => expect(albumFiles(GALLERY_ALBUM)).toHaveLength(1));
    jest.mocked(Date.now).mockReturnValue(NEW_YEAR + 1500);
    await save();
    await waitFor(() => expect(albumFiles(GALLERY_ALBUM)).toHaveLength(2));
    expect(albumFiles(GALLERY_ALBUM)!.map((uri) => uri.split('/').at(-1))).toEqual(['1704067200123.png', '1704067201623.png']);
  });

  type Case = [string, () => void];
  // Both cases fail at the album step, after the picture was written, and lead to the same
  // message.
  it.each<Case>([
    ['the member refuses the permission', () => setPermissionGranted(false)],
    ['the gallery fails', () => failSaves(new Error('No space left'))],
  ])('says "Something Went Wrong" when %s', async (_case, arrange) => {
    arrange();
    await openPrint();
    await save();
    await waitFor(() => expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Something Went Wrong' }));
    expect(albumFiles(GALLERY_ALBUM)).toBeUndefined();
    expect(logged()).toContain('Error');
  });

  // Both cases end before the album step, where the code logs at most and shows no snackbar.
  it.each<[string, string | Error]>([
    ['gives no picture', ''],
    ['fails', new Error('The view is not laid out')],
  ])('does nothing the member sees when the capture %s', async (_case, capture) => {
    queueCaptures(capture);
    await openPrint();
    await save();
    // There is no effect to wait for here, so an empty act lets pending promise work run first;
    // otherwise the checks below could pass merely by coming too early.
    await act(async () => {});
    expect(snackbar()).toBeNull();
    expect(new File(Paths.document, '1704067200123.png').exists).toBe(false);
    expect(albumFiles(GALLERY_ALBUM)).toBeUndefined();
  });
});
