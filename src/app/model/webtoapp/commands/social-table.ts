import * as z from 'zod/mini';
import { described } from '../../../common/described';
import { signOut } from '../sign-out-command';
import { getSnsToken, signupType } from '../social-sign-in';
import { anyData, bridgeCommand, type BridgeCommand } from './bridge-command';

/** Social sign-in and sign-out. The page learns a sign-in's outcome from the result page that loads. */
export const socialCommands: readonly BridgeCommand[] = [
  bridgeCommand({
    method: 'getSnsToken',
    doc: "Signs in with Kakao, Naver or Apple; the service's result page then loads in the calling web view.",
    data: z.object({ signupType: described(signupType, '2 Kakao, 3 Naver, 4 Apple') }),
    run: (request, _host, data) => getSnsToken(request, data.signupType),
  }),
  bridgeCommand({
    method: 'logout',
    doc: 'Ends the sign-in sessions and the chat and loads the logout page; a "redirect=" path opens after it.',
    data: z.object({
      // A query that is not a text names no page to open afterwards, as one without "redirect=".
      query: described(z.catch(z.optional(z.string()), undefined), '"redirect=<path of the service>"'),
    }),
    run: (request, _host, data) => signOut(request, data.query),
  }),
  // The page tells the app it gave up a sign-in; there is nothing to undo.
  bridgeCommand({
    method: 'getSnsLoginCancel',
    doc: 'The page gave up a sign-in.',
    data: anyData,
    run: () => undefined,
  }),
];
