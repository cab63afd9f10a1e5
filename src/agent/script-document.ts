import type { AgentCommand } from './protocol';

/**
 * A script the device meant for one document, arriving in another: the page moved on while it travelled. It
 * must not run there, since it carries what the calling page asked for.
 */
export function refuseOtherDocument(command: AgentCommand, documentId: string): void {
  if (command.name === 'evaluate' && command.documentId !== undefined && command.documentId !== documentId)
    throw new Error('the web view no longer shows the calling document');
}
