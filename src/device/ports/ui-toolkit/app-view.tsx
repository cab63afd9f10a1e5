import { useSyncExternalStore } from 'react';
import { NavigatorView } from './navigator-view';
import type { ToolkitRuntime } from './core/toolkit-runtime';

/** The app's UI in the phone's app area: nothing until the root has run, then its navigator and overlay. */
export function AppView({ runtime }: { readonly runtime: ToolkitRuntime }) {
  const session = useSyncExternalStore(runtime.session.subscribe, runtime.session.getSnapshot);
  if (!session) return null;
  return <NavigatorView key={sessionKey(session)} session={session} runtime={runtime} />;
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A new app run gets fresh views, never the previous run's. */
function sessionKey(session: object): number {
  let key = keys.get(session);
  if (key === undefined) {
    key = nextKey++;
    keys.set(session, key);
  }
  return key;
}
