import { appState } from '../const/app-state';

/** The splash picture for a screen of `width` logical pixels: by the device's form factor and `splashVariant`. */
export function getSplashImageAos(width: number): string {
  const model = appState.deviceModel;
  const base = model.startsWith('SM-F9')
    ? 'assets/splash/fold_aos_splash'
    : model.startsWith('SM-F7')
      ? 'assets/splash/flip_aos_splash'
      : 'assets/splash/aos_splash';
  const path = `${base}${appState.splashVariant}.png`;
  // A foldable's narrow cover screen shows the flip's picture.
  if (width > 200 && width < 500 && path.includes('fold_aos')) return path.replaceAll('fold', 'flip');
  return path;
}
