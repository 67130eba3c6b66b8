import { File, Paths } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import type { Gallery } from './gallery.types';
import { debugLog } from './log';

/** Android: the app's documents folder, and the phone's media store. */
export const gallery: Gallery = {
  async writePicture(name, pngBase64) {
    const file = new File(Paths.document, name);
    // Synchronous: the bytes are on disk when it returns.
    file.write(pngBase64, { encoding: 'base64' });
    return { uri: file.uri, name };
  },

  async saveToAlbum({ uri }, album) {
    try {
      // Adding to the media store is all it needs: no reading of the member's other photos.
      const permission = await requestPermissionsAsync(true, ['photo']);
      if (!permission.granted) return false;
      const existing = await Album.get(album);
      // Copied, not moved: the written file stays among the app's documents.
      if (existing === null) await Album.create(album, [uri], false);
      else await Asset.create(uri, existing);
      return true;
    } catch (error) {
      debugLog('The gallery did not take the picture', error);
      return false;
    }
  },
};
