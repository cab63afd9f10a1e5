/** The shared download folder. */
export const downloadDirectory = '/storage/emulated/0/Download';

/** Separators, C0 and C1 controls, and the bidirectional marks, embeddings, overrides and isolates. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed here
const unsafeInName = /[/\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The last "/"-separated segment of the URL (query and fragment left out) as a plain file name: percent-decoded
 * once, then anything that could name another folder or a device (separators, control characters) replaced, so
 * that no URL can place the file outside the download folder; so are the bidirectional controls, which would show
 * "\u202ekpa.exe" as "exe.apk". Empty, "." and ".." give a fixed name.
 */
export function fileNameOfUrl(url: string): string {
  const withoutQuery = url.split(/[?#]/, 1)[0] ?? '';
  let segment = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // a malformed escape stays as written
  }
  const plain = segment.replace(unsafeInName, '_').trim();
  if (plain === '' || /^\.+$/.test(plain)) return 'download.apk';
  return plain;
}

/**
 * The first free path for the URL's file in the download folder: the name itself, or else the part before its
 * first "." followed by "(1).apk", "(2).apk", and so on.
 */
export async function freeDownloadPath(
  url: string,
  exists: (path: string) => Promise<boolean>,
): Promise<{ readonly path: string; readonly fileName: string }> {
  const fileName = fileNameOfUrl(url);
  let candidate = `${downloadDirectory}/${fileName}`;
  if (!(await exists(candidate))) return { path: candidate, fileName };
  const base = fileName.split('.', 1)[0] || 'download';
  for (let i = 1; ; i++) {
    const name = `${base}(${i}).apk`;
    candidate = `${downloadDirectory}/${name}`;
    if (!(await exists(candidate))) return { path: candidate, fileName: name };
  }
}
