import { platform, type ToastGravity } from '../../platform';

/** Settings every platform toast of the app is shown with. */
export const toastSettings = {
  length: 'LONG',
  backgroundColor: 0xff6e6e6e,
  textColor: 0xffffffff,
  fontSize: 16,
} as const;

/** Shows `text` with the platform toast at the given edge (bottom unless a caller says otherwise). */
export function showPlatformToast(text: string, gravity: ToastGravity = 'BOTTOM'): Promise<void> {
  return platform.toast.showToast({ msg: text, gravity, ...toastSettings });
}

/** The edge a page asked for: exactly "TOP" or "CENTER", anything else the bottom. */
export function toastGravityOf(position: unknown): ToastGravity {
  if (position === 'TOP') return 'TOP';
  if (position === 'CENTER') return 'CENTER';
  return 'BOTTOM';
}

/** The toast a page asks for. */
export class ToastCall {
  callToast(message: string, position?: unknown): Promise<void> {
    return showPlatformToast(message, toastGravityOf(position));
  }
}
