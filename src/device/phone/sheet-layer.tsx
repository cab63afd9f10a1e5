import type { DeviceRuntime } from '../runtime';
import { useObservable } from '../state/use-observable';

/** A brief system sheet at the bottom: which outside app the phone is opening, or the settings page. */
export function SheetLayer({ device }: { readonly device: DeviceRuntime }) {
  const sheet = useObservable(device.notices.sheet);
  if (!sheet) return null;
  return (
    <div
      key={sheet.id}
      data-system-sheet=""
      role="status"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: device.preset().navigationBarHeight + 8,
        padding: '14px 16px',
        borderRadius: 16,
        background: 'rgba(32, 33, 36, 0.94)',
        color: '#fff',
        font: '14px/1.45 system-ui, sans-serif',
        whiteSpace: 'pre-line',
        wordBreak: 'break-all',
        zIndex: 7,
        pointerEvents: 'none',
      }}
    >
      {sheet.text}
    </div>
  );
}
