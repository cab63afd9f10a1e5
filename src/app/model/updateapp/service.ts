import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { ConstValue } from '../../const/const-value';

/** The "result" object of the version file, as published. */
export type VersionInfo = Readonly<Record<string, unknown>>;

/** `getInfo`'s answer: the "result" object under "verInfo" when the request succeeded; empty otherwise. */
export interface VersionResult {
  readonly verInfo?: VersionInfo;
}

export const versionFileName = 'user.android.json';

/** The published version of the app. */
export const Services = {
  /** Never fails towards the caller: every failure is logged and answers an empty result. */
  async getInfo(): Promise<VersionResult> {
    try {
      const url = `${ConstValue.appVersionUrl}/${versionFileName}`;
      const response = await platform.http.get(url, { 'Content-Type': 'application/json' });
      if (response.statusCode !== 200) {
        console.log('response statusCode not 200');
        return {};
      }
      const body: unknown = JSON.parse(response.body);
      if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'result' in body) {
        const result: unknown = (body as Record<string, unknown>)['result'];
        if (result !== null && typeof result === 'object' && !Array.isArray(result))
          return { verInfo: result as VersionInfo };
      }
      console.log('Invalid response structure');
      return {};
    } catch (error) {
      console.log('error : ' + describeError(error));
      return {};
    }
  },
};

/** A whole number member; absent reads as 0, and any other type is logged and read as absent. */
export function versionInteger(info: VersionInfo, key: string): number {
  const value = info[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  console.log(`version info "${key}" is not a whole number: ${JSON.stringify(value)}`);
  return 0;
}

/** A text member; absent reads as "", and any other type is logged and read as absent. */
export function versionText(info: VersionInfo, key: string): string {
  const value = info[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  console.log(`version info "${key}" is not a text: ${JSON.stringify(value)}`);
  return '';
}
