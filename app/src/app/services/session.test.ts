import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserController } from '../data/user_controller';
import { MEMBER_ROW, OWN_PHOTO, answer, ownProfile, setUpFakeMemberApi } from '../testing/fake_member_api';
import { signIn } from './session';

setUpFakeMemberApi();

describe('signIn', () => {
  it.each([
    ['a profile photo', OWN_PHOTO, OWN_PHOTO],
    // The side menu and the app bar draw an empty circle for "null", and would ask for a photo at '' otherwise.
    ['no profile photo', '', 'null'],
    ['a blank photo address', '  ', 'null'],
  ])('gives the member signed in with %s the photo of the own profile, here and stored', async (_case, profileImage, photo) => {
    answer('/api/view_temp_your_own_profile.php', ownProfile({ profile_image: profileImage }));
    await signIn({ ...MEMBER_ROW, token: 'tok-abc' }, undefined);

    expect(UserController.instance().user?.profile).toBe(photo);
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toMatchObject({ userid: 25, profile: photo });
  });
});
