import type { Gallery } from './gallery.types';

// Long enough for the browser to have started reading the download's bytes.
const RELEASE_AFTER_MS = 60_000;

function pngBlob(base64: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return new Blob([bytes], { type: 'image/png' });
}

/**
 * The browser has no gallery: the picture is held as an object address and handed to the
 * browser as a download under its name, which lands in the member's downloads folder.
 */
export const gallery: Gallery = {
  async writePicture(name, pngBase64) {
    return { uri: URL.createObjectURL(pngBlob(pngBase64)), name };
  },

  async saveToAlbum({ uri, name }) {
    const link = document.createElement('a');
    link.href = uri;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(uri), RELEASE_AFTER_MS);
    return true;
  },
};
