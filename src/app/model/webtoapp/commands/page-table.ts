/*
 * Records what the page says about itself in flags on the shared `appState`. The flags outlive the
 * request and belong to no single screen, so the latest call decides for the whole app.
 */
import { appState } from '../../../const/app-state';
import { anyData, bridgeCommand, type BridgeCommand } from './bridge-command';

/** What the page declares about itself: its event function exists, and who handles the back key. */
export const pageCommands: readonly BridgeCommand[] = [
  bridgeCommand({
    method: 'ready',
    doc: '`BrivantoWebview.dispatch` is defined: the app sends events to the page from now on.',
    data: anyData,
    run: () => {
      // No command in this table sets it back to false.
      appState.webBridgeReady = true;
      return undefined;
    },
  }),
  bridgeCommand({
    method: 'historyEnable',
    doc: 'The back key goes back in the web view again.',
    data: anyData,
    run: (request) => {
      appState.historyBackEnabled = true;
      // Answers with the status the request already carries, since setting a flag cannot fail.
      return request.resultStatus;
    },
  }),
  bridgeCommand({
    method: 'historyDisable',
    doc: 'The page handles the back key itself: the app sends it "deviceHistoryBack" instead of going back.',
    data: anyData,
    run: (request) => {
      appState.historyBackEnabled = false;
      return request.resultStatus;
    },
  }),
];
