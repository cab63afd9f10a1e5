import type { Navigator } from '../../../platform';

/** The picker's own route, to tell whether it is still the top one. */
export const photoViewRoute = '/photoViewScreen';

/**
 * Closes the picker with `result`, unless another route (the scanner a shake opened, the network dialog) has
 * been shown above it meanwhile: a pop would close that one instead, and hand it the picker's result.
 */
export function closePickerIfOnTop(navigator: Navigator, result?: unknown): void {
  if (navigator.routes().at(-1)?.name === photoViewRoute && navigator.canPop()) navigator.pop(result);
}
