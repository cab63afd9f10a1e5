/*
 * Joins the command groups into one map from method name to command. This happens as the module
 * loads, so a duplicate name stops the import before a lookup can run.
 */
import type { BridgeCommand } from './bridge-command';
import { deviceCommands } from './device-table';
import { mediaCommands } from './media-table';
import { navigationCommands } from './navigation-table';
import { pageCommands } from './page-table';
import { socialCommands } from './social-table';
import { viewerCommands } from './viewer-table';

/** Every bridge method by name; a method listed twice is a mistake caught when the table is built. */
export function buildCommandTable<Command extends Pick<BridgeCommand, 'method'>>(
  groups: readonly (readonly Command[])[],
): ReadonlyMap<string, Command> {
  const table = new Map<string, Command>();
  for (const command of groups.flat()) {
    // Without this check, `set` would silently replace the earlier command with the later one.
    if (table.has(command.method)) throw new Error(`bridge method "${command.method}" is listed twice`);
    table.set(command.method, command);
  }
  return table;
}

/**
 * The map keeps this order, and the Markdown list of methods follows it.
 */
export const commandTable = buildCommandTable([
  pageCommands,
  navigationCommands,
  socialCommands,
  deviceCommands,
  viewerCommands,
  mediaCommands,
]);
