import type { DialogStatus, RouteStatus } from '../protocol/control';
import { ownerOf, type RouteEntry } from '../ports/ui-toolkit/core/route-stack';

/** Route arguments as plain data (they cross to the launcher and to HTTP clients). */
function plain(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return String(value);
  }
}

/** The navigator's history as the status reports it, bottom first. */
export function routeStatus(history: readonly RouteEntry[]): RouteStatus[] {
  return history.map((route) => {
    const args = plain(route.settings.arguments);
    return {
      id: route.id,
      name: route.settings.name,
      ...(args !== undefined ? { arguments: args } : {}),
      kind: route.kind,
      owner: ownerOf(route.owner),
    };
  });
}

/** The dialogs of the history, with what each says. */
export function dialogStatus(history: readonly RouteEntry[]): DialogStatus[] {
  return history.flatMap((route) => {
    if (!route.dialog) return [];
    const { kind, title, body, buttons } = route.dialog.semantics;
    return [
      {
        routeId: route.id,
        kind,
        ...(title !== undefined ? { title } : {}),
        ...(body !== undefined ? { body } : {}),
        ...(buttons !== undefined ? { buttons: [...buttons] } : {}),
        owner: ownerOf(route.owner),
      },
    ];
  });
}
