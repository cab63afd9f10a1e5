/**
 * Whether the web view on top covers the whole phone screen, bars included, and stands still (a web view that
 * slides or is scaled does not count, as on Android).
 */
export function topWebViewFillsScreen(screenSelector: string): boolean {
  const screen = document.querySelector(screenSelector);
  const frame = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-webview-id]')]
    .filter((candidate) => candidate.closest('[inert]') === null)
    .at(-1);
  if (!screen || !frame) return false;
  const outer = screen.getBoundingClientRect();
  const inner = frame.getBoundingClientRect();
  const near = (a: number, b: number): boolean => Math.abs(a - b) < 0.5;
  return (
    near(outer.left, inner.left) &&
    near(outer.top, inner.top) &&
    near(outer.width, inner.width) &&
    near(outer.height, inner.height) &&
    frame.offsetWidth === Math.round(inner.width)
  );
}
