/*
 * Checks that the binding registers the same profile controller that the static accessor returns,
 * and that emptying the registry makes the accessor give out a new one.
 */
import { registry } from '../../../../platform/registry';
import { ProfileController } from '../../../data/profile_controller';
import { ProfileBinding } from './profile_binding';

afterEach(() => registry.deleteAll());

describe('ProfileBinding', () => {
  it('is one instance until the registry is emptied, also through its binding', async () => {
    new ProfileBinding().dependencies();
    const first = registry.find(ProfileController);
    expect(ProfileController.instance()).toBe(first);
    registry.deleteAll();
    expect(ProfileController.instance()).not.toBe(first);
  });
});
