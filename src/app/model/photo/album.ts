/** Identifier of the one album made when the library lists none. */
export const madeAlbumId = 'isAll';
export const allPhotosName = '최근사진';

/** One entry of the album menu. */
export class Album {
  constructor(
    readonly albumId: string,
    readonly albumName: string,
  ) {}
}

/** The albums in order, keeping the first of each identifier. */
export function removeDuplicateAlbums(albums: readonly Album[]): Album[] {
  const seen = new Set<string>();
  return albums.filter((album) => !seen.has(album.albumId) && seen.add(album.albumId));
}

const categoryNames: Readonly<Record<string, string>> = {
  favorites: '즐겨찾기',
  livephotos: 'Live포토',
  selfies: '나의앨범',
  portrait: '인물사진',
  screenshots: '스크린샷',
  camera: '카메라',
  pictures: '사진들',
};

/** The album name shown in the menu: a Korean name for the well-known albums, else the name normalised. */
export function changeCategoryName(name: string): string {
  const normalised = name.toLowerCase().replace(/\s/g, '');
  return Object.hasOwn(categoryNames, normalised) ? (categoryNames[normalised] ?? normalised) : normalised;
}
