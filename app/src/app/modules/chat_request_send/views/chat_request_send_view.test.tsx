/*
 * Runs the sent requests screen against a faked member API, from the lists it loads to the
 * conversation it opens. One test follows an accepted row into the conversation screen, and the
 * other opens the screen while no member is held in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { pushNamed } from '../../../../platform/navigation';
import { LoginUserModel } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import { MEMBER_ROW } from '../../../testing/fake_member_api';
import { openShell } from '../../../testing/member_profile_test_kit';

import {
  answer,
  answerLists,
  card,
  currentRoute,
  envelope,
  loadingShown,
  openRequests,
  requestRow,
  screen,
  server,
  setUpFakeMemberApi,
  tapIn,
  tapTab,
} from '../../../testing/request_list_test_kit';

setUpFakeMemberApi();

describe('Start Chat', () => {
  it("opens the conversation of an accepted request with the conversation's id and the member", async () => {
    // The conversation screen's own loads are not what this test is about; the lists below take precedence.
    server.use(http.post(/\/api\//, () => HttpResponse.json({ status: 'failed', message: 'No record found', data: [] })));
    // The chat id 55 differs from the member id 42, so swapping the two would show in the route
    // parameters. Two photos are given to prove that the first one is taken.
    const accepted = requestRow('42', {
      status: 'Accepted',
      chatId: '55',
      image: { url: ['https://lagnora.test/photos/42-1.jpg', 'https://lagnora.test/photos/42-2.jpg'] },
    });
    // The lists are given in tab order: pending, accepted, rejected. The row sits in the second,
    // so the test must change tab before its card appears.
    answerLists('ChatRequestSendView', [[], [accepted], []]);
    await openRequests('ChatRequestSendView');
    await tapTab('Accepted');
    await screen.findByTestId('request-card-42');

    await tapIn('42', 'Start Chat');
    await waitFor(() => expect(currentRoute()?.name).toBe('ChatAreaView'));
    expect(currentRoute()?.params).toEqual({
      chatId: '55',
      partnerId: '42',
      partnerName: 'Member 42',
      partnerPhoto: 'https://lagnora.test/photos/42-1.jpg',
      partnerType: 'Paid',
    });
  });
});

describe('a screen opened with no member held', () => {
  it('restores the stored member first, then loads its lists for that member and closes the overlay', async () => {
    // Storage is filled before the shell opens, so there is a member to restore later.
    await AsyncStorage.setItem('user', JSON.stringify(LoginUserModel.fromJson(MEMBER_ROW).toJson()));
    answer('/api/check_user_status.php', HttpResponse.json({ user_status: '1', status: 'success', message: 'ok' }));
    answer('/api/check_membership_status.php', envelope('success', 'ok', [MEMBER_ROW]));
    const lists = answerLists('ChatRequestSendView', [[requestRow('41')], [], []]);
    await openShell();
    // Dropping the member only after the shell is open leaves storage as the source for the screen
    // pushed next.
    UserController.instance().setUser(undefined);

    await act(async () => void pushNamed('ChatRequestSendView'));
    await screen.findByTestId('request-card-41');
    // Each list is asked exactly once, with the restored id 25. A request sent before the restore
    // would add an entry or carry other fields.
    expect(lists.map((asked) => asked.map(({ fields }) => fields))).toEqual([[{ userId: '25' }], [{ userId: '25' }], [{ userId: '25' }]]);
    expect(card('41').getByText('Member 41')).toBeOnTheScreen();
    // The overlay may close after the card appears, hence the wait.
    await waitFor(() => expect(loadingShown()).toBe(false));
  });
});
