/*
 * Lays out one screen of a route and keeps three things outside React in step with it: the
 * scaffold key's state, the registry of app bar colours, and the drawer's entry in the route's
 * local history. The drawer's phase lives in a controller object that asks for a render through a
 * callback. That phase decides whether the drawer layer is in the tree and which way its animation
 * plays. Window metrics come from the binding by subscription, so a change of padding or insets
 * lays the screen out again.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ScaffoldProps, ScaffoldState } from '../../../platform';
import { argbToCss } from './core/argb-css';
import { DrawerController, drawerMotionMs, type DrawerPhase } from './core/drawer-controller';
import { DeviceScaffoldKey } from './core/navigator-key';
import { useRouteScope } from './route-context';
import { screenMotion } from './screen-motion';

/** Flutter's default drawer width. */
const defaultDrawerWidth = 304;
const scrimColor = 'rgba(0, 0, 0, 0.54)';
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * A screen's frame: the body, a zero-height app bar whose colour shows behind the status bar, and a start-side
 * drawer that slides in over a dim scrim.
 */
export function Scaffold(props: ScaffoldProps) {
  const { scaffoldKey, backgroundColor, appBarColor, drawer, children } = props;
  const scope = useRouteScope('Scaffold');
  const metrics = useSyncExternalStore(
    scope.runtime.binding.metricsValue.subscribe,
    scope.runtime.binding.metricsValue.getSnapshot,
  );
  // The count itself is never read. Raising it forces a render, which is needed because the
  // controller's phase is a plain property that React does not watch.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The initializer runs only on mount, so one controller serves the scaffold for its whole life
  // and keeps the stack and route id of that first scope.
  const [drawerController] = useState(
    () =>
      new DrawerController(
        (onRemove) => scope.stack.addLocalHistoryEntryTo(scope.route.id, onRemove),
        () => rerender(),
      ),
  );
  useEffect(() => () => drawerController.dispose(), [drawerController]);

  useEffect(() => {
    if (!(scaffoldKey instanceof DeviceScaffoldKey)) return;
    const state: ScaffoldState = {
      // A getter, so whoever holds the attached state reads the drawer's current condition and not
      // the one at attach time.
      get isDrawerOpen() {
        return drawerController.isOpen;
      },
      openDrawer: () => drawerController.open(),
      closeDrawer: () => drawerController.close(),
    };
    scaffoldKey.attach(state);
    return () => scaffoldKey.detach(state);
  }, [scaffoldKey, drawerController]);

  const registration = useRef<ReturnType<typeof scope.runtime.scaffolds.register> | null>(null);
  useLayoutEffect(() => {
    const record = scope.runtime.scaffolds.register(scope.route.id, appBarColor);
    registration.current = record;
    return () => {
      record.unregister();
      registration.current = null;
    };
    // Registered once per mount; colour changes go through `update` below.
  }, [scope.runtime, scope.route.id]);
  // Effects run in the order they are declared, so on mount the record already exists here. Its
  // colour is then equal, and `update` returns without notifying listeners.
  useLayoutEffect(() => registration.current?.update(appBarColor), [appBarColor]);

  const resize = props.resizeToAvoidBottomInset ?? true;
  // With a top padding of 24 the body starts at 24, or at 0 when it extends behind the app bar,
  // whose strip comes later in the tree and paints over it. A bottom inset of 300 lifts the body's
  // lower edge by 300 unless resizing is turned off.
  const bodyTop = props.extendBodyBehindAppBar ? 0 : metrics.padding.top;
  const bodyBottom = resize ? metrics.viewInsets.bottom : 0;
  return (
    <div data-scaffold="" style={{ ...fill, overflow: 'hidden', background: argbToCss(backgroundColor) }}>
      <div
        data-scaffold-body=""
        // In landscape the side navigation bar and the camera's band take their width from the app's window.
        style={{
          position: 'absolute',
          left: metrics.padding.left,
          right: metrics.padding.right,
          top: bodyTop,
          bottom: bodyBottom,
        }}
      >
        {children}
      </div>
      <div
        data-app-bar=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: metrics.padding.top,
          background: argbToCss(appBarColor),
        }}
      />
      {drawer !== undefined && drawerController.phase !== 'closed' ? (
        <DrawerLayer
          phase={drawerController.phase}
          width={props.drawerWidth ?? defaultDrawerWidth}
          endRadius={props.drawerEndRadius ?? 0}
          top={metrics.padding.top}
          bottom={metrics.padding.bottom}
          onScrimTap={() => drawerController.close()}
        >
          {drawer}
        </DrawerLayer>
      ) : null}
    </div>
  );
}

interface DrawerLayerProps {
  readonly phase: DrawerPhase;
  readonly width: number;
  readonly endRadius: number;
  /** The panel sits inside the safe area: between the status bar and the navigation bar. */
  readonly top: number;
  readonly bottom: number;
  readonly onScrimTap: () => void;
  readonly children: ReactNode;
}

function DrawerLayer({ phase, width, endRadius, top, bottom, onScrimTap, children }: DrawerLayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const closing = phase === 'closing';
  // Runs before paint, so the panel is not seen at rest before it slides in. Closing plays the
  // same keyframes in reverse: a panel 304 wide goes from 0 to -304 pixels. Filling both ways
  // holds it there until the layer is removed, where it would otherwise jump back into view.
  useLayoutEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const timing: KeyframeAnimationOptions = {
      duration: drawerMotionMs,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      direction: closing ? 'reverse' : 'normal',
      fill: 'both',
    };
    const animations = [
      panel.current?.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], timing),
      scrim.current?.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'linear' }),
    ].filter((a) => a !== undefined);
    screenMotion.play(animations);
    // Cancelling rejects a pending `finished` promise, which the motion record counts as an
    // ending, so a drawer removed halfway does not leave the screen marked as moving.
    return () => animations.forEach((a) => a.cancel());
  }, [phase, closing]);
  return (
    <div data-drawer={phase} style={{ ...fill, pointerEvents: closing ? 'none' : undefined }}>
      <div
        ref={scrim}
        data-drawer-scrim=""
        onClick={onScrimTap}
        style={{ ...fill, background: scrimColor }}
      />
      <div
        ref={panel}
        data-drawer-panel=""
        style={{
          position: 'absolute',
          top,
          bottom,
          left: 0,
          width,
          background: '#fff',
          overflow: 'hidden',
          borderTopRightRadius: endRadius,
          borderBottomRightRadius: endRadius,
          boxShadow: '0 8px 16px rgba(0, 0, 0, 0.3)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
