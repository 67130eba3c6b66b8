// The phone's gallery in tests: albums by title, each holding the files copied into it. The
// member grants the permission and the gallery takes every file, unless a test says otherwise;
// `resetGallery` puts all of that back.
const albums = new Map<string, string[]>();
let permissionGranted = true;
let failure: Error | undefined;

export function setPermissionGranted(granted: boolean): void {
  permissionGranted = granted;
}

/** Every later save throws `error`. */
export function failSaves(error: Error): void {
  failure = error;
}

/** The files in the album `title`, in the order they were saved; undefined when there is no such album. */
export function albumFiles(title: string): string[] | undefined {
  return albums.get(title);
}

export function resetGallery(): void {
  albums.clear();
  permissionGranted = true;
  failure = undefined;
}

function permission() {
  return { granted: permissionGranted, status: permissionGranted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

export async function requestPermissionsAsync(_writeOnly?: boolean, _granular?: string[]) {
  return permission();
}

export async function getPermissionsAsync(_writeOnly?: boolean, _granular?: string[]) {
  return permission();
}

export class Album {
  constructor(readonly id: string) {}

  static async get(title: string): Promise<Album | null> {
    return albums.has(title) ? new Album(title) : null;
  }

  static async create(title: string, files: string[], _moveAssets?: boolean): Promise<Album> {
    if (failure) throw failure;
    albums.set(title, [...files]);
    return new Album(title);
  }
}

export class Asset {
  constructor(readonly id: string) {}

  static async create(file: string, album?: Album): Promise<Asset> {
    if (failure) throw failure;
    if (album !== undefined) albums.get(album.id)?.push(file);
    return new Asset(file);
  }
}
