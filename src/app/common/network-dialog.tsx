/*
 * Describes a modal dialog that reports a missing network connection and offers a button leading
 * to the device settings. The options builder opens nothing itself; it returns plain data whose
 * build callback renders the view. The exported texts feed both the semantics entry and the drawn
 * dialog, so the two stay in step when a text is edited. Pressing the button calls the native side
 * and leaves the dialog up.
 */
import type { ReactNode } from 'react';
import { platform, type Argb, type DialogOptions } from '../../platform';
import { describeError } from './describe-error';
import { argbToCss } from './hex-color';

export const networkDialogTitle = '네트워크 연결 확인';
/**
 * The line break shows only because the message's div is styled with whiteSpace 'pre-line';
 * default HTML white space would collapse it to a space.
 */
export const networkDialogMessage = '연결된 네트워크가 없습니다.\n설정으로 이동하시겠습니까?';
export const networkDialogButton = '설정으로 이동';

/** Black at 38 %. */
const barrierColor: Argb = 0x61000000;
/**
 * ARGB, so the top byte is the opacity: argbToCss turns this into rgba(16, 37, 231, 1).
 */
const buttonColor: Argb = 0xff1025e7;
/**
 * Set on the button as well as the box, since browsers don't let buttons inherit the font by
 * default.
 */
const font = "'NanumSquareR', sans-serif";

function openDeviceSettings(): void {
  // Nothing awaits this call, so the catch keeps a failed one from becoming an unhandled
  // rejection; the failure reaches only the log.
  platform
    .methodChannel('Native Scheme')
    .invokeMethod('deviceSettingOpen')
    .catch((error: unknown) => console.log('deviceSettingOpen error : ' + describeError(error)));
}

/** The blocking network dialog: neither a tap outside nor back closes it; only the screen does, once online. */
export function networkDialogOptions(): DialogOptions {
  return {
    build: () => <NetworkDialogView />,
    barrierColor,
    barrierDismissible: false,
    refuseBack: true,
    semantics: {
      kind: 'network',
      title: networkDialogTitle,
      body: networkDialogMessage,
      buttons: [networkDialogButton],
    },
  };
}

export function NetworkDialogView(): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="alertdialog"
        aria-label={networkDialogTitle}
        style={{
          width: 280,
          padding: '24px 24px 8px',
          borderRadius: 28,
          background: '#fff',
          boxSizing: 'border-box',
          fontFamily: font,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" fill="#000" />
          </svg>
          <span style={{ fontSize: 18, color: '#000' }}>{networkDialogTitle}</span>
        </div>
        <div
          style={{ marginTop: 12, fontSize: 15, color: '#000', whiteSpace: 'pre-line', textAlign: 'center' }}
        >
          {networkDialogMessage}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <button
            type="button"
            onClick={openDeviceSettings}
            style={{
              border: 'none',
              background: 'transparent',
              padding: '10px 12px',
              fontSize: 16,
              fontFamily: font,
              color: argbToCss(buttonColor),
              cursor: 'pointer',
            }}
          >
            {networkDialogButton}
          </button>
        </div>
      </div>
    </div>
  );
}
