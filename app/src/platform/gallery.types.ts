/** A picture written among the app's own files, under the name the member will find it by. */
export type StoredPicture = {
  /** Where it was written: a file on the phone; in the browser, an object address of its bytes. */
  uri: string;
  /** Its file name, extension included. */
  name: string;
};

/** Where the app saves pictures for the member to keep: the phone's gallery, or the browser's downloads. */
export interface Gallery {
  /**
   * Writes a PNG, given in base64, as `name` among the app's documents; resolves once it is
   * written, rejects when it cannot be.
   */
  writePicture(name: string, pngBase64: string): Promise<StoredPicture>;
  /**
   * Copies a written picture into the gallery's album `album`, made when missing. True when the
   * gallery took it; false when the member refused the permission or the gallery failed.
   */
  saveToAlbum(picture: StoredPicture, album: string): Promise<boolean>;
}
