import type { BridgeCommand } from './bridge-command';

/** Social sign-in and sign-out. */
export const socialCommands: readonly BridgeCommand[] = [
  { method: 'getSnsToken', unavailable: 'getSnsToken' },
  { method: 'logout', unavailable: 'signOut' },
  // The page tells the app it gave up a sign-in; there is nothing to undo.
  { method: 'getSnsLoginCancel', run: () => undefined },
];
