/*
 * Groups the current toasts by gravity and draws one column for each gravity in use. The list is
 * observed from the device's notices, so toasts come and go with it; nothing here times them out.
 */
import type { ToastGravity } from '../../platform';
import type { DeviceRuntime } from '../runtime';
import { argbToCss } from '../ports/ui-toolkit/core/argb-css';
import { useObservable } from '../state/use-observable';

/**
 * For CENTER, `top: 50%` alone would put the column's upper edge at the middle; the transform
 * lifts it by half its own height. On an 800px screen a 100px column starts at 350px. BOTTOM fixes
 * only the lower edge, so that column grows upwards.
 */
const place: Record<ToastGravity, { top?: string; bottom?: string; transform?: string }> = {
  TOP: { top: '72px' },
  CENTER: { top: '50%', transform: 'translateY(-50%)' },
  BOTTOM: { bottom: '96px' },
};

/** Android toasts at their edges, in the colours they were given; the newest is nearest the edge's middle. */
export function ToastLayer({ device }: { readonly device: DeviceRuntime }) {
  const toasts = useObservable(device.notices.toasts);
  const gravities: ToastGravity[] = ['TOP', 'CENTER', 'BOTTOM'];
  return (
    <>
      {gravities.map((gravity) => {
        // Filtering keeps the list's order, so within a column earlier entries sit above later
        // ones.
        const here = toasts.filter((t) => t.options.gravity === gravity);
        if (here.length === 0) return null;
        // The container spans the full width, so it must ignore pointer events or it would block
        // taps beside the toasts.
        return (
          <div
            key={gravity}
            data-toast-edge={gravity}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              ...place[gravity],
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              pointerEvents: 'none',
              zIndex: 6,
            }}
          >
            {here.map(({ id, options }) => (
              <div
                key={id}
                role="status"
                data-toast=""
                style={{
                  maxWidth: '85%',
                  padding: '10px 18px',
                  borderRadius: 22,
                  background: argbToCss(options.backgroundColor),
                  color: argbToCss(options.textColor),
                  fontSize: options.fontSize,
                  lineHeight: 1.35,
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
                }}
              >
                {options.msg}
              </div>
            ))}
          </div>
        );
      })}
    </>
  );
}
