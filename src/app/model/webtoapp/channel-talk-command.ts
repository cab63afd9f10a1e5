import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';

/** "setChannelTalk": the page's whole data map is the customer chat's boot data; the host starts the chat. */
export function setChannelTalkBoot(boot: Readonly<Record<string, unknown>>): undefined {
  platform
    .methodChannel('Native Scheme')
    .invokeMethod('setChannelTalkBoot', { bootMap: boot })
    .catch((error: unknown) => console.log('setChannelTalkBoot error : ' + describeError(error)));
  return undefined;
}
