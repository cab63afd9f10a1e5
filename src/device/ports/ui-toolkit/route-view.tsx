import { memo, useMemo, useRef, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { makeScreenContext, routeNavigator } from './core/screen-context-factory';
import { argbToCss } from './core/argb-css';
import type { RouteEntry, RoutePhase, RouteStack } from './core/route-stack';
import type { OverlayStore } from './core/overlay-store';
import { RouteScopeContext, type RouteScope } from './route-context';
import type { ToolkitRuntime } from './core/toolkit-runtime';
import { useRouteMotion } from './use-route-motion';

interface RouteViewProps {
  readonly route: RouteEntry;
  /** Passed separately: the entry is mutated in place, and the view must render again when it moves on. */
  readonly phase: RoutePhase;
  readonly isTop: boolean;
  readonly stack: RouteStack;
  readonly overlay: OverlayStore;
  readonly runtime: ToolkitRuntime;
}

const fill = { position: 'absolute', inset: 0 } as const;
const dialogLayer = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** One route on screen. Its content is built once and stays mounted until the route leaves for good. */
export const RouteView = memo(function RouteView({
  route,
  phase,
  isTop,
  stack,
  overlay,
  runtime,
}: RouteViewProps) {
  const slide = useRef<HTMLDivElement>(null);
  const fade = useRef<HTMLDivElement>(null);
  useRouteMotion(slide, fade, route.motion, phase);

  const navigator = useMemo(() => routeNavigator(stack, route), [stack, route]);
  // A new context object on every metrics change makes the route's screens render again with the new metrics.
  const metrics = useSyncExternalStore(
    runtime.binding.metricsValue.subscribe,
    runtime.binding.metricsValue.getSnapshot,
  );
  const scope = useMemo<RouteScope>(
    () => ({ route, stack, runtime, screen: makeScreenContext(navigator, overlay, route, runtime.binding) }),
    // `metrics` is not read here: it is the reason to rebuild the scope.
    [route, stack, runtime, navigator, overlay, metrics],
  );
  const content = useMemo<ReactNode>(() => {
    const context = scope.screen;
    return route.page ? route.page.build(context) : (route.dialog?.build(context) ?? null);
    // Built once per route: rebuilding would create new screens (and new web views) for the same route.
  }, [route]);

  const leaving = phase === 'exiting' || phase === 'covered';
  return (
    <div
      data-route-id={route.id}
      data-route-name={route.settings.name ?? ''}
      data-route-kind={route.kind}
      data-route-phase={phase}
      inert={!isTop}
      style={{ ...fill, pointerEvents: leaving ? 'none' : undefined }}
    >
      <div ref={slide} style={fill}>
        <div
          ref={fade}
          style={route.dialog ? dialogLayer : fill}
          onClick={route.dialog ? (event) => onDialogClick(event, route, stack) : undefined}
        >
          {route.dialog ? <DialogBarrier route={route} /> : null}
          <RouteScopeContext.Provider value={scope}>{content}</RouteScopeContext.Provider>
        </div>
      </div>
    </div>
  );
});

/** The dimming behind a dialog. */
function DialogBarrier({ route }: { readonly route: RouteEntry }) {
  if (!route.dialog) return null;
  return (
    <div
      data-dialog-barrier={route.dialog.semantics.kind}
      style={{ ...fill, background: argbToCss(route.dialog.barrierColor) }}
    />
  );
}

/**
 * A tap outside the dialog's own box closes a dismissible dialog. Dialog content usually fills the screen to
 * centre its box, so a tap on that filler counts as outside as well.
 */
function onDialogClick(event: MouseEvent<HTMLDivElement>, route: RouteEntry, stack: RouteStack): void {
  const dialog = route.dialog;
  if (!dialog?.barrierDismissible || stack.top() !== route) return;
  const layer = event.currentTarget;
  const target = event.target as Element;
  const outside = target === layer || (target.parentElement === layer && coversLayer(target, layer));
  if (outside) stack.pop();
}

function coversLayer(element: Element, layer: Element): boolean {
  const inner = element.getBoundingClientRect();
  const outer = layer.getBoundingClientRect();
  return inner.width >= outer.width - 1 && inner.height >= outer.height - 1;
}
