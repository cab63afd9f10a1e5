/**
 * Phone folders as the device keeps them in the origin private file system: the same layout as
 * media/device-file-system.ts reads (that module needs the DOM, which the worker's helpers do not).
 */
const storedRoots: readonly { readonly phone: string; readonly stored: string }[] = [
  { phone: '/data/user/0/kr.brivanto.app', stored: 'app-data' },
  { phone: '/storage/emulated/0/Download', stored: 'Download' },
];

/** An absolute phone path as folders and a file name in the origin private file system. */
export function opfsLocation(path: string): { readonly dirs: readonly string[]; readonly name: string } {
  const root = storedRoots.find((r) => path.startsWith(r.phone + '/'));
  const parts = root
    ? path
        .slice(root.phone.length)
        .split('/')
        .filter((part) => part !== '')
    : [];
  const name = parts.pop();
  if (!root || !name || [...parts, name].some((p) => p === '.' || p === '..'))
    throw new Error(`not a file path the device keeps: ${path}`);
  return { dirs: [root.stored, ...parts], name };
}
