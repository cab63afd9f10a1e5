/*
 * Places a circle for the camera, computed from the device preset and the current fold and
 * orientation, and adds a black strip along the left edge when the screen metrics ask for one.
 * Position is worked out in the portrait frame first and then turned for landscape. Nothing is
 * stored here; each state change recomputes it all.
 */
import type { DeviceRuntime } from '../runtime';
import { cutoutBand } from '../state/screen-metrics';
import { useObservable } from '../state/use-observable';

/**
 * The front camera's hole in the screen, over everything the screen shows. It sits in the status bar in
 * portrait and moves to the left edge when the phone turns to landscape.
 */
export function CameraCutout({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  const preset = device.preset();
  // The state flag alone is not enough: a preset without an unfolded screen keeps its ordinary
  // screen and cutout.
  const unfolded = state.unfolded && preset.unfoldedScreen !== undefined;
  const cutout = unfolded ? (preset.unfoldedCutout ?? preset.cutout) : preset.cutout;
  const natural = unfolded && preset.unfoldedScreen ? preset.unfoldedScreen : preset.screen;
  const { diameter } = cutout;
  const centre = cutout.x === 'center' ? natural.width / 2 : cutout.x;
  const edge = (preset.statusBarHeight - diameter) / 2;
  // In landscape the portrait x axis runs up the left edge, so the distance is measured from the
  // other end. With a width of 400, a centre of 100 and a diameter of 20, portrait gives left 90
  // and landscape gives top 400 - 100 - 10 = 290.
  const place =
    state.orientation === 'portrait'
      ? { top: edge, left: centre - diameter / 2 }
      : { left: edge, top: natural.width - centre - diameter / 2 };
  const band = cutoutBand({ preset, orientation: state.orientation, unfolded: state.unfolded });
  const hole = (
    <div
      data-camera-cutout={cutout.underDisplay ? 'under-display' : 'punch-hole'}
      aria-hidden="true"
      style={{
        position: 'absolute',
        ...place,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: cutout.underDisplay ? 'rgba(0, 0, 0, 0.22)' : '#000',
        boxShadow: cutout.underDisplay ? undefined : 'inset 0 0 2px rgba(255, 255, 255, 0.25)',
        pointerEvents: 'none',
        zIndex: 20,
      }}
    />
  );
  // A zero band means no strip is drawn. Otherwise the strip sits one z-index below the hole, so
  // the hole stays visible on it.
  if (band === 0) return hole;
  return (
    <>
      <div
        data-cutout-band=""
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: band,
          background: '#000',
          zIndex: 19,
        }}
      />
      {hole}
    </>
  );
}
