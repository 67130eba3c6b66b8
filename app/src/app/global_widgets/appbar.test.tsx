/*
 * Checks the app bar's height, its title limits and, above all, which leading button it shows. The
 * leading cases compare the labels of all rendered buttons with an expected list, so an extra
 * button fails just as a missing one does. Going back is tried both through a given handler and
 * through a stub navigator supplied by context.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { CustomAppBar } from './appbar';

describe('CustomAppBar', () => {
  it('prefers the toolbar height, plus a tab bar when it has one', () => {
    expect(CustomAppBar.preferredHeight()).toBe(56);
    // The bottom part is added to the toolbar: 56 + 48 = 104.
    expect(CustomAppBar.preferredHeight(48)).toBe(104);
  });

  it('shows a text title on one line that large system text cannot blow up', async () => {
    await render(<CustomAppBar centerTitle title="Matches" />);
    const title = screen.getByText('Matches');
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.maxFontSizeMultiplier).toBe(1.34);
  });

  // The query variant returns an empty list when there is no button, where getAllByRole would
  // throw.
  const labels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
  const mine = <Pressable accessibilityRole="button" accessibilityLabel="Mine" onPress={jest.fn()} />;

  // Cases that offer several candidates at once pin the precedence: leading, then onMenu, then
  // onBack.
  it.each([
    ['the given leading part first', { leading: mine, onMenu: jest.fn(), onBack: jest.fn() }, ['Mine']],
    ['the menu button on a screen with the drawer', { onMenu: jest.fn(), onBack: jest.fn() }, ['Open navigation menu']],
    ['the back button when there is a way back', { onBack: jest.fn() }, ['Back']],
    ['nothing outside a navigator without a way back', {}, []],
    ['nothing implied when asked not to', { automaticallyImplyLeading: false, onMenu: jest.fn() }, []],
  ])('leads with %s', async (_case, props, expected) => {
    await render(<CustomAppBar centerTitle={false} title="Title" {...props} />);
    expect(labels()).toEqual(expected);
  });

  it.each([
    [true, ['Back']],
    [false, []],
  ])('inside a navigator that can go back: %s, offers %j', async (canGoBack, expected) => {
    // Has just the two methods the bar calls, hence the cast below.
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
    await render(
      <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
        <CustomAppBar centerTitle title="Title" />
      </NavigationContext.Provider>,
    );
    expect(labels()).toEqual(expected);
    // With canGoBack false there is no button to press.
    if (canGoBack) {
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(navigation.goBack).toHaveBeenCalled();
    }
  });

  it('goes back through the given handler', async () => {
    const onBack = jest.fn();
    await render(<CustomAppBar centerTitle title="Title" onBack={onBack} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});
