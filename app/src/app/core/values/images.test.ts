/*
 * Reads the path behind each getter of `Images`, compares it with the file-naming rule and
 * resolves it through `imageSource`.
 */
import { imageSource, Images, PROFILE_PLACEHOLDER } from './images';

/**
 * Descriptors also list accessors that are not enumerable, which `Object.entries(Images)` would
 * miss; the filter drops plain properties.
 */
const getters = Object.entries(Object.getOwnPropertyDescriptors(Images))
  .filter(([, descriptor]) => descriptor.get)
  .map(([name]) => [name, (Images as unknown as Record<string, string>)[name]] as const);

describe('Images', () => {
  it('names 35 assets, each after its own file but request_sent', () => {
    expect(getters).toHaveLength(35);
    for (const [name, path] of getters) {
      expect(path).toBe(`assets/images/${name === 'request_sent' ? 'express_interest' : name}.png`);
    }
  });

  it('resolves every path, the placeholder photo included, to a bundled image', () => {
    for (const path of [...getters.map(([, p]) => p), PROFILE_PLACEHOLDER]) expect(imageSource(path)).toBeTruthy();
    expect(PROFILE_PLACEHOLDER).toBe('assets/images/matches-profile.jpg');
  });

  it('refuses a path that names no bundled image', () => {
    expect(() => imageSource('assets/images/missing.png')).toThrow('missing.png');
    // The whole path has to match, so a web address ending like one is refused.
    expect(() => imageSource('https://example.org/assets/images/heart.png')).toThrow();
  });
});
