/*
 * Draws the QR scanner in one of two layouts: the live camera with title, close button, cross and
 * hint, or a page saying that camera permission is needed. `hasCameraPermission` in the state
 * object chooses between them; it starts false, so the permission page also shows while the
 * request is pending. A detected code goes to `onDetect`, which accepts one value, stops the
 * scanner and closes the screen with the resulting address after a short delay. Closing by hand
 * first marks the state as closed, so that a pending result is discarded.
 */
import type { ReactNode } from 'react';
import { platform } from '../../platform';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { useScreenState } from '../common/use-screen-state';
import { _QrScannerScreenState } from './qr-scanner-screen-state';

/**
 * Side of the square in CSS pixels. The lines run through its half, 12.5, and with a stroke of 2
 * each covers 11.5 to 13.5.
 */
const crossSize = 25;

/** The cross in the middle of the camera picture: a white line across each half of a 25 × 25 square. */
function CrosshairPainter(): ReactNode {
  // `left` and `top` of 50% put the square's corner at the middle of the camera area; the
  // translation by -50% of its own size moves it back by 12.5 each way, so the lines cross exactly
  // at the centre. The drawing follows `crossSize` and stays centred if that changes.
  return (
    <svg
      width={crossSize}
      height={crossSize}
      style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      aria-hidden="true"
    >
      <line x1={0} y1={crossSize / 2} x2={crossSize} y2={crossSize / 2} stroke="#fff" strokeWidth={2} />
      <line x1={crossSize / 2} y1={0} x2={crossSize / 2} y2={crossSize} stroke="#fff" strokeWidth={2} />
    </svg>
  );
}

/** The QR scanner: the rear camera with a cross; one code read becomes a service address. */
export function QrScannerScreen({ arguments: args }: RouteArgumentsProps): ReactNode {
  // Creating the state leads to the camera request and the scanner controller, both started in its
  // `initState`. The route arguments go along unparsed; the state reads "callbackUrl" from them at
  // each build and uses "none" when it is not a text.
  const state = useScreenState((context) => new _QrScannerScreenState(context, args));
  // Collects both platform components under capitalised local names, which JSX needs to treat them
  // as components rather than HTML tags. `ScannerView` comes after the spread, so the scanner's
  // own view wins over an entry of the same name in `platform.ui`.
  const { BackInterceptor, ScannerView } = {
    ...platform.ui,
    ScannerView: platform.barcodeScanner.ScannerView,
  };
  // Null until `initState` has created it. The camera layout therefore needs both the permission
  // and a controller, and otherwise the permission page is drawn.
  const controller = state.scannerController;
  // The interceptor wraps both layouts, so a refused back press takes the same path as the back
  // button: `_goBack`, then `closeQrScreen`, which does nothing when there is no route to return
  // to. The settings button differs: it opens the app's settings and also closes the scanner, so
  // the permission is requested again when the scanner is next opened.
  return (
    <BackInterceptor onBackRefused={() => state._goBack()}>
      {state.hasCameraPermission && controller ? (
        <div
          data-qr-scanner="camera"
          style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff' }}
        >
          <ScannerView
            controller={controller}
            fit="cover"
            onDetect={(capture) => state.onDetect(capture)}
            errorBuilder={(error) => (
              <div
                data-scanner-error=""
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <svg width={50} height={50} viewBox="0 0 24 24" fill="red" aria-hidden="true">
                  <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
                </svg>
                <div style={{ height: 10 }} />
                <span style={{ color: 'red' }}>{'오류가 발생했습니다: ' + error}</span>
              </div>
            )}
          />
          <header
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'transparent',
            }}
          >
            <span style={{ fontSize: 18, fontWeight: 600 }}>QR 스캔</span>
            <button
              type="button"
              aria-label="닫기"
              data-testid="qr-close"
              onClick={() => state.closeQrScreen()}
              style={{
                position: 'absolute',
                right: 8,
                border: 'none',
                background: 'none',
                color: '#fff',
                fontSize: 24,
              }}
            >
              ✕
            </button>
          </header>
          <CrosshairPainter />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 100,
              textAlign: 'center',
              color: '#fff',
              fontSize: 16,
            }}
          >
            QR코드를 스캔 해 주세요.
          </div>
        </div>
      ) : (
        <div
          data-qr-scanner="permission"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <header style={{ height: 56, display: 'flex', alignItems: 'center', background: '#fff' }}>
            <button
              type="button"
              aria-label="뒤로"
              data-testid="qr-back"
              onClick={() => state._goBack()}
              style={{ border: 'none', background: 'none', fontSize: 22, width: 56 }}
            >
              ←
            </button>
            <span style={{ fontSize: 20 }}>QR 스캔</span>
          </header>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              style={{
                height: 350,
                padding: 30,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                background: '#fff',
              }}
            >
              <svg
                width={64}
                height={64}
                viewBox="0 0 24 24"
                fill="none"
                stroke="#9e9e9e"
                strokeWidth={1.5}
                aria-hidden="true"
              >
                <path d="M3 8a2 2 0 0 1 2-2h2.5l1.5-2h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
                <circle cx={12} cy={13} r={4} />
              </svg>
              <div style={{ height: 16 }} />
              <span>카메라 사용 권한이 필요합니다.</span>
              <div style={{ height: 16 }} />
              <button type="button" data-testid="qr-settings" onClick={() => state.openSettings()}>
                설정
              </button>
            </div>
          </div>
        </div>
      )}
    </BackInterceptor>
  );
}
