/*
 * Drives the success-story screen in the app shell against a fake story list: what each story
 * shows, how odd and failing replies end, that each opening loads afresh, and how a long text
 * folds. A case sets the list's answer, opens the shell with `SCREENS` and then opens the screen,
 * in that order, because opening starts the load. The test renderer does no real layout, so the
 * folding cases report a height through `layOut`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import type { ScreenTable } from '../../../../platform/navigation';
import { sp } from '../../../../platform/scale';
import { screens } from '../../../routes/screens';
import { answerGet, envelope, setUpFakeMemberApi } from '../../../testing/fake_member_api';
import { close, openInTab, openShell } from '../../../testing/screen_test_kit';
import { SuccessStoryBinding } from '../bindings/success_story_binding';
import { SuccessStoryController } from '../controllers/success_story_controller';
import { SuccessStoryView } from './success_story_view';

setUpFakeMemberApi();

// The screen under test, whatever the shared table holds for it today.
const SCREENS = {
  ...screens,
  SuccessStoryView: {
    screen: SuccessStoryView,
    route: { path: '/success-story', binding: new SuccessStoryBinding(), registration: 'lazy' },
    pushable: { path: 'success-story' },
  },
} satisfies ScreenTable;

const LIST = '/api/success_story_list.php';
const PHOTO = 'https://lagnora.test/images/stories/wedding.jpg';
/**
 * Its length alone does not make it fold here: the number of lines comes from the height given to
 * `layOut`.
 */
const LONG = 'We met through Lagnora in the spring, talked every evening for months and married in December.';
const STORIES = [
  { title: 'Anita & Rohan', description: LONG, image: PHOTO },
  { title: 'Meera & Karan', description: 'Married in Pune.' },
];

const openStories = () => openInTab('SuccessStoryView');

/**
 * Ties the queries to one story each, in list order, so that a link or photo found belongs to that
 * story and no other.
 */
const stories = () => screen.getAllByTestId('success-story').map((story) => within(story));

/** Lays the story's measured copy out `lines` lines tall, as the platform would. */
async function layOut(story: ReturnType<typeof within>, lines: number) {
  // `ReadMoreText` divides this height by its line height, sp(16), and rounds, so 4 lines come
  // back as 4. The copy is hidden from accessibility, and the query would pass it over without
  // `includeHiddenElements`.
  await fireEvent(story.getByTestId('read-more-measure', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { width: 350, height: lines * sp(16) } } });
}

describe('the story list', () => {
  it('shows each story with its photo, title and text, and the stand-in picture for a story without a photo', async () => {
    answerGet(LIST, envelope('success', 'Stories', STORIES));
    await openShell(SCREENS);
    await openStories();
    await screen.findByText('Anita & Rohan');
    expect(screen.getByText('Success Story')).toBeOnTheScreen();

    const [first, second] = stories();
    expect(first.getByTestId('story-photo').props.source).toEqual([{ uri: PHOTO }]);
    expect(second.getByText('Meera & Karan')).toBeOnTheScreen();
    // `expect.any(String)` rules out a lone `uri` of whatever address, not just `PHOTO`.
    expect(second.getByTestId('story-photo').props.source).not.toEqual([{ uri: expect.any(String) }]);
    expect(second.getByTestId('story-photo').props.contentFit).toBe('fill');
  });

  type Case = [string, () => Response, string[]];
  // Neither reply counts as a failure: the one without "data" ends in the empty text, and the
  // "failed" one still shows both of its stories.
  it.each<Case>([
    ['a reply without "data"', () => HttpResponse.json({ status: 'success', message: 'none' }), []],
    ['a reply whose status is not "success" but which holds stories', () => envelope('failed', 'odd', STORIES), ['Anita & Rohan', 'Meera & Karan']],
  ])('reads %s', async (_case, reply, titles) => {
    answerGet(LIST, reply);
    await openShell(SCREENS);
    await openStories();
    // The empty case has no title to wait for, so the spinner's going marks the end of the load in
    // both.
    await waitFor(() => expect(screen.queryByTestId('stories-loading')).toBeNull());
    if (titles.length === 0) expect(screen.getByText('No Success Story found')).toBeOnTheScreen();
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('shows the spinner and loads afresh at every opening, and empties the list on leaving', async () => {
    // Each request puts its own resolver here, so `release` may be called only once that request
    // has arrived, which is what the wait on `loads()` is for. Called sooner, it would be the
    // empty starter or the first opening's spent resolver, and the load would stay pending.
    let release: () => void = () => {};
    const loads = answerGet(LIST, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return envelope('success', 'Stories', STORIES);
    });
    await openShell(SCREENS);
    for (const opening of [1, 2]) {
      await openStories();
      expect(screen.getByTestId('stories-loading')).toBeOnTheScreen();
      await waitFor(() => expect(loads()).toBe(opening));
      await act(async () => release());
      await screen.findByText('Anita & Rohan');
      await close();
      expect(SuccessStoryController.instance().stories).toEqual([]);
    }
  });

  it('says nothing of a load that fails, and shows no stories after reopening', async () => {
    answerGet(LIST, envelope('success', 'Stories', STORIES));
    await openShell(SCREENS);
    await openStories();
    await screen.findByText('Anita & Rohan');
    await close();

    // The first opening did load stories, so the empty text now proves something: a failed load
    // leaves the list as it stands, and leaving the screen had already emptied it.
    answerGet(LIST, () => HttpResponse.error());
    await openStories();
    await screen.findByText('No Success Story found');
  });
});

describe('the read-more toggle', () => {
  it('folds a long text to two lines with "… more", unfolds it ending in " less", and folds it again', async () => {
    answerGet(LIST, envelope('success', 'Stories', STORIES));
    await openShell(SCREENS);
    await openStories();
    await screen.findByText('Anita & Rohan');
    const [story] = stories();
    // Before it is measured, the text is folded and offers nothing.
    expect(story.queryByText('more')).toBeNull();

    await layOut(story, 4);
    // The text is matched loosely and then picked by `numberOfLines`, which only the folded form
    // carries.
    const folded = story.getAllByText(LONG, { exact: false }).find((text) => text.props.numberOfLines === 2);
    expect(folded).toBeDefined();
    expect(story.getByText('… more')).toBeOnTheScreen();

    await fireEvent.press(story.getByRole('button', { name: 'more' }));
    // The link is nested inside the text, so the two read as one string, the story followed by "
    // less".
    expect(story.getByText(`${LONG} less`)).toBeOnTheScreen();
    expect(story.queryByText('… more')).toBeNull();

    await fireEvent.press(story.getByRole('button', { name: 'less' }));
    expect(story.getByText('… more')).toBeOnTheScreen();
  });

  // Two is the boundary, since a text folds only when it runs to more than two lines. The search
  // for "more" or "less" can cover the whole story because neither its title nor its text contains
  // them.
  it.each([1, 2])('offers no link for a text of %i line(s)', async (lines) => {
    answerGet(LIST, envelope('success', 'Stories', STORIES));
    await openShell(SCREENS);
    await openStories();
    await screen.findByText('Meera & Karan');
    const [, story] = stories();
    await layOut(story, lines);
    expect(story.queryByRole('button')).toBeNull();
    expect(story.queryByText(/more|less/)).toBeNull();
  });
});
