/*
 * What the tests of the family and partner forms share: the form as a route over a stand-in
 * home, the own profile the holder loads, and the taps a member makes on a form; and what every
 * test of the own profile's screens may use (a reply held back).
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { Text } from 'react-native';

import { RootNavigator, back, pushNamed, type ScreenEntry, type SomeScreens } from '../../platform/navigation';
import { OverlayHost } from '../../platform/overlay';
import { navigationTheme, overlayTheme } from '../core/values/theme';
import { LoginUserModel } from '../data/login_user_model';
import { ProfileController } from '../data/profile_controller';
import { UserController } from '../data/user_controller';
import { MEMBER_ROW, answer, envelope, loadingShown, snackbar } from './fake_member_api';

export const OWN_PROFILE = '/api/view_temp_your_own_profile.php';

export type Sections = { family?: Record<string, string>; partner?: Record<string, string> };

/** The own-profile reply with these sections; a section not given is absent, as for a member who never saved it. */
export function ownProfileWith({ family, partner }: Sections = {}) {
  return envelope('success', 'Profile', {
    'Personal Details': [{ name: 'Priya Sharma' }],
    'Family Details': family ? [family] : [],
    'Partner Preferences': partner ? [partner] : [],
    Images: [{ profile_image: '' }],
  });
}

/**
 * Answers the own profile, each time it is asked for, with the next of `replies` (the last one
 * again after that); returns what arrived.
 */
export function answerOwnProfile(...replies: (Sections | (() => Response | Promise<Response>))[]) {
  let asked = 0;
  return answer(OWN_PROFILE, () => {
    const reply = replies[Math.min(asked, replies.length - 1)] ?? {};
    asked += 1;
    return typeof reply === 'function' ? reply() : ownProfileWith(reply);
  });
}

/** A reply held back until the test lets it go. */
export function heldReply(make: () => Response) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    reply: async () => {
      await gate;
      return make();
    },
    release: () => act(async () => release()),
  };
}

type Element = ReturnType<typeof screen.getByText>;

type FormName = 'FamilyDetailsView' | 'PartnerPreferanceView';

const page = (path: string): ScreenEntry => ({ screen: () => <Text>{`page ${path}`}</Text>, route: { path } });

export function signIn(): void {
  UserController.instance().setUser(LoginUserModel.fromJson(MEMBER_ROW));
}

/**
 * Opens the form `name` over a stand-in home, the member signed in. With `loaded` the holder has
 * loaded the own profile first, as sign-in does; without it the form finds the holder never asked.
 */
export async function openForm(name: FormName, entry: ScreenEntry, { loaded = true } = {}) {
  signIn();
  if (loaded) await ProfileController.instance().getTempOwnData(String(MEMBER_ROW.userid));
  const screens = { HomeView: page('/home'), [name]: entry } satisfies SomeScreens;
  await render(
    <>
      <RootNavigator screens={screens} initialRouteName="/home" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
  await act(async () => void pushNamed(name));
  await settle();
}

/** Leaves the form for the page under it. */
export const closeForm = () => act(async () => back());

/** Lets the replies on their way arrive and the screen catch up. */
export async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Opens the dropdown named `field` and picks its item `label`. */
export async function choose(field: string, label: string) {
  await fireEvent.press(screen.getByLabelText(field));
  await fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

/** Marks the radio button `label` of the group that follows the field label `group`. */
export async function tapRadio(group: string, label: string) {
  await fireEvent.press(radios(group).find((radio) => radio.props.accessibilityLabel === label)!);
}

/** The radio buttons of the group under the field label `group`: those of the nearest part holding any. */
export function radios(group: string) {
  for (let node: Element | null = screen.getByText(group); node; node = node.parent) {
    const found = within(node).queryAllByRole('radio');
    if (found.length > 0) return found;
  }
  return [];
}

/** The label of the checked radio button of a group, none when no button is checked. */
export function checkedRadio(group: string): string | undefined {
  return radios(group).find((radio) => radio.props.accessibilityState?.checked)?.props.accessibilityLabel;
}

/** What a dropdown shows: its chosen item's name, or its hint. */
export function shownIn(field: string): string {
  const text = screen.getByLabelText(field).children.find((child): child is Element => typeof child !== 'string' && child.type === 'Text');
  return text === undefined ? '' : textOf(text);
}

/** The text an element shows, its nested texts included. */
export function textOf(element: Element): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** Presses SAVE and waits for the save to end. */
export async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
  await settle();
  await waitFor(() => expect(loadingShown()).toBe(false));
}

export type SaveGuards = {
  /**
   * Opens the form ready to save, the holder answering `reload` (when given) to every load
   * after the first.
   */
  open: (reload?: () => Response | Promise<Response>) => Promise<void>;
  url: string;
  /** The message of the back end's success. */
  message: string;
};

/** What SAVE keeps to on every form of the own profile, whatever its fields. */
export function describeSaveGuards({ open, url, message }: SaveGuards) {
  const saved = () => envelope('success', message);
  const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));

  describe('SAVE on its way', () => {
    it('says the save succeeded when the reload of the own profile after it fails, once that reload has ended', async () => {
      const reload = heldReply(() => HttpResponse.error());
      answer(url, saved());
      await open(reload.reply);
      await pressSave();
      await settle();
      expect(snackbar()).toBeNull();
      await reload.release();
      await settle();
      expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message });
    });

    it('sends once when tapped again while the save is on its way, and again once it has ended', async () => {
      const held = heldReply(saved);
      const seen = answer(url, held.reply);
      await open();
      await pressSave();
      await pressSave();
      await settle();
      await held.release();
      await settle();
      expect(seen).toHaveLength(1);
      expect(snackbar()?.tone).toBe('success');
      await save();
      expect(seen).toHaveLength(2);
    });
  });
}
