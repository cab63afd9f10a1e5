import { setAgreeStatus } from '../agree-commands';
import { getAgreeStatus } from '../agree-status-command';
import { getCalendarData } from '../calendar-data';
import { setChannelTalkBoot } from '../channel-talk-command';
import { getGeolocation } from '../geolocation-command';
import { refuseData } from '../data-refusal';
import type { BridgeCommand } from './bridge-command';

/** What a browser lacks: toasts, position, permission and consent states, the date picker, customer chat. */
export const deviceCommands: readonly BridgeCommand[] = [
  {
    method: 'toast',
    run: (request) => {
      const message = request.data['message'];
      if (typeof message !== 'string') {
        refuseData(request, '"message" is not a text');
        throw new Error('toast needs a "message" text');
      }
      void request.toastCall.callToast(message, request.data['position']);
      return undefined;
    },
  },
  { method: 'getAgreeStatus', run: (request) => getAgreeStatus(request) },
  { method: 'setAgreeStatus', run: (request) => setAgreeStatus(request) },
  { method: 'getGeolocation', run: (request) => getGeolocation(request) },
  // The calendar map comes back in the same turn: the calling screen's picker starter opens the picker.
  { method: 'openCalendar', run: (request) => getCalendarData(request) },
  { method: 'setChannelTalk', run: (request) => setChannelTalkBoot(request) },
];
