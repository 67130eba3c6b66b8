/*
 * Drives the add-story form through the real navigation shell, with the photo picker mocked and
 * the member API faked. Each test opens the form with openForm, fills it with fillIn, and presses
 * SAVE where a request matters. It then checks what the member sees and the fields the fake API
 * collected in the list that answer returns. The picker's replies are shared state: the default is
 * a cancel, and a test has to queue a photo before it presses Upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { HttpResponse } from 'msw';

import { pushNamed, type ScreenTable } from '../../../../platform/navigation';
import { screens } from '../../../routes/screens';
import { answer, dialogs, envelope, snackbar, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { openShell, tapAndSettle, type as typeInto } from '../../../testing/screen_test_kit';
import { AddStoryBinding } from '../bindings/add_story_binding';
import { AddStoryView } from './add_story_view';

setUpFakeMemberApi();
// Each test says what the member picks; unless it does, the member cancels.
beforeEach(() => void jest.mocked(launchImageLibraryAsync).mockReset().mockResolvedValue({ canceled: true, assets: null }));

// The screen under test, whatever the shared table holds for it today.
const SCREENS = {
  ...screens,
  AddStoryView: { screen: AddStoryView, route: { path: '/add-story', binding: new AddStoryBinding(), registration: 'lazy' } },
} satisfies ScreenTable;

const ADD_STORY = '/api/add_story.php';
/** A few real JPEG bytes, in base64 as the picker hands them over. */
const FIRST_PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==';

/**
 * The push runs inside act so that the renders it causes are flushed, and the wait for the title
 * keeps a test from touching fields that are not mounted yet.
 */
async function openForm() {
  await openShell(SCREENS);
  await act(async () => void pushNamed('AddStoryView'));
  await screen.findByText('Add Story');
}

/**
 * Queues one reply only. The next Upload consumes it, and a later Upload falls back to the cancel
 * set before each test, unless another photo is queued.
 */
function picks(base64 = FIRST_PHOTO, uri = 'file:///data/user/0/cache/wedding.jpg') {
  jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: 800, height: 600, base64 }],
  });
}

const upload = () => fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
const save = () => tapAndSettle('SAVE');

/**
 * Defaults replace only undefined, so passing title '' really leaves the title empty. With photo
 * false the picker is never opened.
 */
async function fillIn({ title = 'Anita & Rohan', description = 'We met here.', photo = true } = {}) {
  await typeInto({ 'Full Title': title, 'Describe Here': description });
  if (photo) {
    picks();
    await upload();
  }
}

describe('the photo', () => {
  it('shows the empty box until a photo is picked, then the photo', async () => {
    await openForm();
    expect(screen.getByTestId('story-photo-empty')).toBeOnTheScreen();
    picks(FIRST_PHOTO, 'file:///picked/first.jpg');
    await upload();
    // The view hands over a single source object, but the rendered image carries it in a list,
    // hence the array of one.
    await waitFor(() => expect(screen.getByTestId('story-photo-preview').props.source).toEqual([{ uri: 'file:///picked/first.jpg' }]));
    expect(screen.queryByTestId('story-photo-empty')).toBeNull();
  });

  it('keeps the first photo, and sends it, when a second pick is cancelled', async () => {
    const sent = answer(ADD_STORY, envelope('success', 'Story sent for approval'));
    await openForm();
    await fillIn();
    // No photo is queued here: fillIn used up its own, so this press gets the default cancel.
    await upload();
    await waitFor(() => expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'No image selected' }));
    expect(screen.getByTestId('story-photo-preview')).toBeOnTheScreen();
    await save();
    // Comparing the whole mapped list checks two things at once: exactly one request went out, and
    // it carried the first photo.
    expect(sent.map(({ fields }) => fields.image)).toEqual([FIRST_PHOTO]);
  });

  it('says so when the picked photo cannot be read', async () => {
    await openForm();
    // The asset has a uri but no base64, and base64 is what gets sent, so the pick is refused and
    // the empty box stays.
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///x.jpg', width: 1, height: 1 }] });
    await upload();
    await waitFor(() => expect(snackbar()?.message).toBe('This photo could not be read. Please choose another one.'));
    expect(screen.getByTestId('story-photo-empty')).toBeOnTheScreen();
  });
});

describe('SAVE', () => {
  // Each row takes away one part and leaves the other two at their defaults, so a failure points
  // to the check for that part.
  it.each([
    ['no title', { title: '' }],
    ['no description', { description: '' }],
    ['no photo', { photo: false }],
  ])('with %s says "Enter details" and sends nothing', async (_case, form) => {
    const sent = answer(ADD_STORY, envelope('success', 'Story sent for approval'));
    await openForm();
    await fillIn(form);
    await save();
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'Enter details' });
    expect(sent).toEqual([]);
  });

  it('sends the title and description as typed, blanks and all, and the photo in base64, naming no member', async () => {
    const sent = answer(ADD_STORY, envelope('success', 'Story sent for approval'));
    await openForm();
    await fillIn({ title: '   ', description: ' Two years on. ' });
    await save();
    expect(sent).toHaveLength(1);
    // Entries are compared instead of the object so that the order of the keys counts too. An
    // extra key, such as a member id, would also fail.
    expect(Object.entries(sent[0].fields)).toEqual([
      ['title', '   '],
      ['description', ' Two years on. '],
      ['image', FIRST_PHOTO],
    ]);
  });

  it('keeps the form after a story is sent, so a second SAVE sends it again', async () => {
    const sent = answer(ADD_STORY, envelope('success', 'Story sent for approval'));
    await openForm();
    await fillIn();
    await save();
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: 'Story sent for approval' });
    expect(screen.getByDisplayValue('Anita & Rohan')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('We met here.')).toBeOnTheScreen();
    expect(screen.getByTestId('story-photo-preview')).toBeOnTheScreen();
    // Nothing is typed or picked again in between, so the second request can only come from what
    // the form kept.
    await save();
    expect(sent).toHaveLength(2);
  });

  // A case holds its name, the server's reply, the snackbar expected and the dialogs expected;
  // null and the empty list mean that none was shown.
  type Case = [string, () => Response, ReturnType<typeof snackbar>, ReturnType<typeof dialogs>];
  it.each<Case>([
    ['a refusal is the dialog titled with its status', () => envelope('fail', 'The photo is not an image'), null,
      [{ kind: 'error', title: 'fail', text: 'The photo is not an image' }]],
    ['HTTP 201 is the "Something Wrong" dialog', () => HttpResponse.json({ status: 'success', message: 'Odd' }, { status: 201 }), null,
      [{ kind: 'error', title: 'Something Wrong', text: 'Odd' }]],
    ['no reply says the story was not sent', () => HttpResponse.error(), { tone: 'danger', title: 'Story not sent', message: expect.stringMatching(/connection/) }, []],
  ])('%s, once the overlay has closed', async (_case, reply, shownSnackbar, shownDialogs) => {
    answer(ADD_STORY, reply);
    await openForm();
    await fillIn();
    await save();
    // Both channels are compared together, so each case also proves the other one stayed silent: a
    // refusal shows no snackbar, and a lost connection opens no dialog.
    expect([snackbar(), dialogs()]).toEqual([shownSnackbar, shownDialogs]);
  });
});
