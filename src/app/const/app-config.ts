import { platform } from '../../platform';
import { parseConfigText } from './config-text';

/** The asset that holds the deployment settings. */
export const configAssetName = '.env';

/** Every key the configuration file must hold. */
export type ConfigKey =
  | 'APP_NAME'
  | 'APP_SCHEME'
  | 'APP_VERSION_URL'
  | 'DEFAULT_MAIN_URL'
  | 'HOME_PAGE_URL'
  | 'FCM_TOPIC_ID'
  | 'KAKAO_APP_KEY'
  | 'KAKAO_APP_SCHEME'
  | 'KAKAO_CHANNEL_ID'
  | 'BRIVANTO_CLIENT_ID'
  | 'CLIENT_MODE';

const configKeys: readonly ConfigKey[] = [
  'APP_NAME',
  'APP_SCHEME',
  'APP_VERSION_URL',
  'DEFAULT_MAIN_URL',
  'HOME_PAGE_URL',
  'FCM_TOPIC_ID',
  'KAKAO_APP_KEY',
  'KAKAO_APP_SCHEME',
  'KAKAO_CHANNEL_ID',
  'BRIVANTO_CLIENT_ID',
  'CLIENT_MODE',
];

/** Keys whose value the app uses as the base of web addresses. */
const urlKeys: readonly ConfigKey[] = ['APP_VERSION_URL', 'DEFAULT_MAIN_URL', 'HOME_PAGE_URL'];

let loaded: Readonly<Record<string, string>> | null = null;
let revision = 0;

/**
 * Reads the configuration file into memory once at start. Rejects, with the reason in the message, when the
 * asset is missing or holds no entry: start-up cannot go on without it.
 */
export async function loadAppConfig(): Promise<void> {
  let text: string;
  try {
    text = await platform.assets.loadString(configAssetName);
  } catch (error) {
    throw new Error(`configuration file ${configAssetName} is missing`, { cause: error });
  }
  const entries = parseConfigText(text);
  // A file of blank or comment lines configures nothing, so it counts as empty too.
  if (Object.keys(entries).length === 0) throw new Error(`configuration file ${configAssetName} is empty`);
  loaded = entries;
  revision += 1;
}

/**
 * Checks the loaded file before anything uses it: every key is there, and the address keys hold absolute
 * http(s) URLs. A key left out would otherwise stop only the screen that reads it, leaving a phone that looks
 * started and shows nothing.
 */
export function checkAppConfig(): void {
  if (loaded === null) throw new Error(`configuration file ${configAssetName} is not loaded`);
  const entries = loaded;
  const missing = configKeys.filter((key) => entries[key] === undefined);
  if (missing.length === 1) throw new Error(`configuration key ${missing[0]} is missing`);
  if (missing.length > 1) throw new Error(`configuration keys ${missing.join(', ')} are missing`);
  for (const key of urlKeys) {
    const value = entries[key] ?? '';
    if (!isWebAddress(value))
      throw new Error(`configuration key ${key} is not an absolute http(s) URL: ${JSON.stringify(value)}`);
  }
}

// Every JS runtime has the WHATWG URL class; only the DOM and Node typings declare it, and src/app has neither.
const UrlClass = (
  globalThis as unknown as { URL: new (input: string) => { protocol: string; hostname: string } }
).URL;

function isWebAddress(value: string): boolean {
  try {
    const url = new UrlClass(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Changes whenever a file is loaded or forgotten, so values cached from the file know when they are stale. */
export function appConfigRevision(): number {
  return revision;
}

/** The value of a configuration key; throws where it is read when the file lacks the key. */
export function readConfig(key: ConfigKey): string {
  if (loaded === null)
    throw new Error(`configuration file ${configAssetName} is not loaded (reading ${key})`);
  const value = loaded[key];
  if (value === undefined) throw new Error(`configuration key ${key} is missing`);
  return value;
}

/** Forgets the loaded file. Part of `resetProcessState`. */
export function resetAppConfig(): void {
  loaded = null;
  revision += 1;
}
