/** How long a change of the page's density may last before it counts as the emulation lost. */
const settleMs = 250;

/**
 * Chromium's screen emulation goes when another DevTools session takes a picture of the page (it restores that
 * session's own settings afterwards): when the page's density stays off the phone's, it is asked for again.
 */
export function keepDensity(wanted: () => number, reassert: () => void): void {
  let query: MediaQueryList | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = (): void => {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      if (devicePixelRatio !== wanted()) reassert();
      watch();
    }, settleMs);
  };
  const watch = (): void => {
    query?.removeEventListener('change', check);
    query = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
    query.addEventListener('change', check);
  };
  watch();
}
