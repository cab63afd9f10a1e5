import { signOut } from '../sign-out-command';
import { getSnsToken } from '../social-sign-in';
import type { BridgeCommand } from './bridge-command';

/** Social sign-in and sign-out. The page learns a sign-in's outcome from the result page that loads. */
export const socialCommands: readonly BridgeCommand[] = [
  { method: 'getSnsToken', run: (request) => getSnsToken(request) },
  { method: 'logout', run: (request) => signOut(request) },
  // The page tells the app it gave up a sign-in; there is nothing to undo.
  { method: 'getSnsLoginCancel', run: () => undefined },
];
