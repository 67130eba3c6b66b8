import { launchImageLibraryAsync } from 'expo-image-picker';

/** A photo the member picked: where the platform holds it, and its bytes in base64. */
export type PickedPhoto = {
  /** A file on the phone; in the browser, an object address of the chosen file. */
  uri: string;
  /** The file's bytes as picked: standard alphabet with padding, no "data:" prefix. */
  base64: string;
};

/**
 * Lets the member pick one photo from the gallery (in the browser, the file chooser); undefined
 * when the member cancels. Rejects when the chosen file cannot be read. The picker hands over
 * the bytes itself, so nothing else has to read the file. The same call serves Android and the
 * browser: the package's web build opens a file input and reads the file there.
 */
export async function pickPhotoFromGallery(): Promise<PickedPhoto | undefined> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    // Full quality makes Android copy the file as it is instead of compressing it again.
    quality: 1,
    allowsEditing: false,
    allowsMultipleSelection: false,
    base64: true,
  });
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (asset === undefined || typeof asset.base64 !== 'string' || asset.base64 === '') {
    throw new Error('The picked photo came without its contents');
  }
  return { uri: asset.uri, base64: asset.base64 };
}
