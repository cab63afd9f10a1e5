import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { showPlatformToast } from '../../common/toast-call';
import { PermissionManage } from '../etc/permission-model';
import type { BridgeRequest } from './bridge-request';
import { realNumber } from './map-text';

export const geolocationFailPrefix = '위치정보 가져오기 실패 : ';

/**
 * "getGeolocation": the position reaches the page as an event; the answer does not wait for it. Without the
 * location permission the page gets 0.0 and 0.0 at once, and no one is asked for the permission.
 */
export async function getGeolocation(request: BridgeRequest): Promise<string> {
  const send = (lat: number, lng: number): void => {
    // Reals: the page reads {lat: 0.0, lng: 0.0}, never whole numbers.
    request.returnData.set('lat', realNumber(lat));
    request.returnData.set('lng', realNumber(lng));
    request.webviewDispatch.dispatch(
      request.getCallScreenController(),
      'getGeolocation',
      request.returnData,
      request.requestId,
    );
  };
  try {
    if ((await platform.permissions.status('location')) !== 'granted') {
      send(0.0, 0.0);
      return request.resultStatus;
    }
    new PermissionManage().getLocationReturn().then(
      (reply) => send(reply.lat, reply.lng),
      // A fix that fails after the answer sends nothing; the page's own wait decides.
      (error: unknown) => console.log('getGeolocation error : ' + describeError(error)),
    );
  } catch (error) {
    void showPlatformToast(geolocationFailPrefix + describeError(error));
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}
