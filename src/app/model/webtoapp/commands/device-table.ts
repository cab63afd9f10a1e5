/*
 * Binds the device-related bridge methods to their handlers. Each entry pairs a schema with a run,
 * and `bridgeCommand` parses the call's data first, so a run sees only data that passed. The
 * handlers differ in how they answer: the toast and the chat return nothing, while the calendar
 * returns a map or "fail" in the same turn. Entries with a `refused` replace the plain "fail"
 * given for unreadable data.
 */
import * as z from 'zod/mini';
import { described } from '../../../common/described';
import { gestureQrAgree, refuseAgreeStatus, setAgreeStatus } from '../agree-commands';
import { getAgreeStatus } from '../agree-status-command';
import { calendarData, calendarFor, refuseCalendar } from '../calendar-data';
import { setChannelTalkBoot } from '../channel-talk-command';
import { getGeolocation } from '../geolocation-command';
import { refuseData } from '../data-refusal';
import { anyData, bridgeCommand, type BridgeCommand } from './bridge-command';

/** What a browser lacks: toasts, position, permission and consent states, the date picker, customer chat. */
export const deviceCommands: readonly BridgeCommand[] = [
  bridgeCommand({
    method: 'toast',
    doc: 'Shows a toast with "message".',
    data: z.object({
      message: described(z.string({ error: 'toast needs a "message" text' }), 'the text'),
      position: described(z.optional(z.unknown()), 'where it shows, as the toast takes it'),
    }),
    // This refusal ends in an exception, not a returned status: the throw carries the schema's
    // message, such as 'toast needs a "message" text', out of the command's run to whoever
    // dispatched it.
    refused: (request, reason) => {
      refuseData(request, '"message" is not a text');
      throw new Error(reason);
    },
    run: (request, _host, data) => {
      // The toast is not waited for, so the command returns while it may still be showing.
      void request.toastCall.callToast(data.message, data.position);
      return undefined;
    },
  }),
  bridgeCommand({
    method: 'getAgreeStatus',
    doc: 'The location and notification permissions and the shake consent, as the event "getAgreeStatus".',
    data: anyData,
    run: (request) => getAgreeStatus(request),
  }),
  bridgeCommand({
    method: 'setAgreeStatus',
    doc:
      'Stores the shake-to-scan consent "gestureQrAgree"; without it, opens the app\'s settings page, and on the ' +
      'way back the page on screen gets "getAgreeStatus".',
    data: z.object({ gestureQrAgree: described(z.optional(gestureQrAgree), 'the shake-to-scan consent') }),
    refused: refuseAgreeStatus,
    // When the page leaves the consent out, `undefined` is passed on. That absence is what selects
    // the settings page, so it must not be replaced by a default such as false.
    run: (request, _host, data) => setAgreeStatus(request, data.gestureQrAgree),
  }),
  bridgeCommand({
    method: 'getGeolocation',
    doc: 'The position as the event "getGeolocation" (`{lat: 0, lng: 0}` without the location permission).',
    data: anyData,
    run: (request) => getGeolocation(request),
  }),
  bridgeCommand({
    method: 'openCalendar',
    doc:
      'Answers "success" and opens the date picker; the picked day comes as the event "openCalendar" with ' +
      '`{value: "2025-03-05"}`, cancelling sends nothing. A date that does not parse, or "max" before "min", ' +
      'answers "fail" and opens nothing.',
    data: calendarData,
    refused: refuseCalendar,
    // The calendar map comes back in the same turn: the calling screen's picker starter opens the picker.
    run: (request, _host, dates) => calendarFor(request, dates),
  }),
  bridgeCommand({
    method: 'setChannelTalk',
    doc: 'Boots the customer chat with the whole data map as its boot data.',
    data: described(z.record(z.string(), z.unknown()), 'the boot data'),
    // Returns before the host has replied. A failed start of the chat is only logged, so the page
    // does not learn of it from this answer.
    run: (_request, _host, boot) => setChannelTalkBoot(boot),
  }),
];
