import type { LocalHistoryEntry, Navigator, Overlay, ScreenContext } from '../../../../platform';
import type { RouteEntry, RouteStack } from './route-stack';
import type { ToolkitBinding } from './binding';

/**
 * The navigator as a route's screens see it: the app's one navigator, except that local history entries go to
 * that route (as a scaffold's drawer registers with its own route).
 */
export function routeNavigator(stack: RouteStack, route: RouteEntry): Navigator {
  return {
    pushNamed: (name, args) => stack.pushNamed(name, args),
    pushReplacementNamed: (name, args) => stack.pushReplacementNamed(name, args),
    pushReplacement: (page) => stack.pushReplacement(page),
    pushNamedAndRemoveUntil: (name, keep, args) => stack.pushNamedAndRemoveUntil(name, keep, args),
    pop: (result) => stack.pop(result),
    canPop: () => stack.canPop(),
    maybePop: (result) => stack.maybePop(result),
    popUntilFirst: () => stack.popUntilFirst(),
    showDialog: (options) => stack.showDialog(options, route),
    openDialog: (options) => stack.openDialog(options, route),
    addLocalHistoryEntry: (onRemove): LocalHistoryEntry => stack.addLocalHistoryEntryTo(route.id, onRemove),
    routes: () => stack.routes(),
  };
}

/** A screen context whose `mounted` and `metrics` are always current, whoever keeps it. */
export function makeScreenContext(
  navigator: Navigator,
  overlay: Overlay,
  route: RouteEntry,
  binding: ToolkitBinding,
): ScreenContext {
  return {
    navigator,
    overlay,
    get mounted() {
      return route.mounted;
    },
    get metrics() {
      return binding.metrics();
    },
  };
}
