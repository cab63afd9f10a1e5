import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import type { BridgeRequest } from './bridge-request';

/** "setChannelTalk": the page's whole data map is the customer chat's boot data; the host starts the chat. */
export function setChannelTalkBoot(request: BridgeRequest): undefined {
  platform
    .methodChannel('Native Scheme')
    .invokeMethod('setChannelTalkBoot', { bootMap: request.data })
    .catch((error: unknown) => console.log('setChannelTalkBoot error : ' + describeError(error)));
  return undefined;
}
