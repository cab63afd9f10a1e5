import { Fragment, useSyncExternalStore } from 'react';
import type { AppSession } from './core/app-session';
import { RouteView } from './route-view';
import type { ToolkitRuntime } from './core/toolkit-runtime';

const fill = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/**
 * The routes in stacking order, then the overlay. Routes are only ever appended or removed, never reordered,
 * so no route's element (and no web view's iframe) is moved in the document.
 */
export function NavigatorView({
  session,
  runtime,
}: {
  readonly session: AppSession;
  readonly runtime: ToolkitRuntime;
}) {
  const { stack, overlay } = session;
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  const top = stack.top();
  return (
    <div data-navigator="" style={fill}>
      {stack.rendered().map((route) => (
        <RouteView
          key={route.id}
          route={route}
          phase={route.phase}
          isTop={route === top}
          stack={stack}
          overlay={overlay}
          runtime={runtime}
        />
      ))}
      <OverlayView session={session} />
    </div>
  );
}

function OverlayView({ session }: { readonly session: AppSession }) {
  const items = useSyncExternalStore(session.overlay.subscribe, session.overlay.snapshot);
  return (
    <div data-overlay="" className="device-overlay" style={{ ...fill, pointerEvents: 'none' }}>
      {items.map((item) => (
        <Fragment key={item.id}>{item.build()}</Fragment>
      ))}
    </div>
  );
}
