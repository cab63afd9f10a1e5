import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { platform, type ScreenContext } from '../../platform';
import type { ScreenState } from './screen-state';

/** Creates the screen's state once, runs its lifecycle, and re-renders the view on `setState`. */
export function useScreenState<S extends ScreenState>(create: (context: ScreenContext) => S): S {
  const context = platform.ui.useScreenContext();
  const [state] = useState(() => create(context));
  state.updateContext(context);
  state.build(context.metrics);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // After every build, before the screen's start step on the first one: the build itself only measures.
  useLayoutEffect(() => state.afterBuild());
  // The start step runs as the screen goes in, before its first frame is drawn, so that what it leaves for
  // after the first frame follows that frame and not the next.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
