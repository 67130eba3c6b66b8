import { waitFor } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import {
  answerLists,
  currentRoute,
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
    const accepted = requestRow('42', {
      status: 'Accepted',
      chatId: '55',
      image: { url: ['https://lagnora.test/photos/42-1.jpg', 'https://lagnora.test/photos/42-2.jpg'] },
    });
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
    });
  });
});
