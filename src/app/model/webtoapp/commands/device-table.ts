import { setAgreeStatus } from '../agree-commands';
import type { BridgeCommand } from './bridge-command';

/** What a browser lacks: toasts, position, permission and consent states, the date picker, customer chat. */
export const deviceCommands: readonly BridgeCommand[] = [
  {
    method: 'toast',
    run: (request) => {
      const message = request.data['message'];
      if (typeof message !== 'string') throw new Error('toast needs a "message" text');
      void request.toastCall.callToast(message, request.data['position']);
      return undefined;
    },
  },
  { method: 'getAgreeStatus', unavailable: 'getAgreeStatus' },
  { method: 'setAgreeStatus', run: (request) => setAgreeStatus(request) },
  { method: 'getGeolocation', unavailable: 'getGeolocation' },
  { method: 'openCalendar', unavailable: 'getCalendarData' },
  { method: 'setChannelTalk', unavailable: 'setChannelTalkBoot' },
];
