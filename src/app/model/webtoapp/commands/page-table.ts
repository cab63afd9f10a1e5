import { appState } from '../../../const/app-state';
import type { BridgeCommand } from './bridge-command';

/** What the page declares about itself: its event function exists, and who handles the back key. */
export const pageCommands: readonly BridgeCommand[] = [
  {
    method: 'ready',
    run: () => {
      appState.webBridgeReady = true;
      return undefined;
    },
  },
  {
    method: 'historyEnable',
    run: (request) => {
      appState.historyBackEnabled = true;
      return request.resultStatus;
    },
  },
  {
    method: 'historyDisable',
    run: (request) => {
      appState.historyBackEnabled = false;
      return request.resultStatus;
    },
  },
];
