import { centredFill } from './centred-fill';
import type { ReactNode } from 'react';
import type { Argb, DialogRoute, ScreenContext } from '../../platform';
import { argbToCss } from './hex-color';

/** The platform's default dimming behind a modal dialog. */
export const defaultBarrierColor: Argb = 0x8a000000;

const dialogFont = "'NanumSquareR', sans-serif";
const bodyColor: Argb = 0xff000000;
const cancelColor: Argb = 0xffe71a10;
const confirmColor: Argb = 0xff1025e7;

export interface DialogButton {
  readonly label: string;
  readonly color: Argb;
  /** Runs the caller's callback only; the callback pops the dialog when it wants it closed. */
  readonly onPress: () => void;
}

export interface CustomDialogFields {
  readonly context: ScreenContext;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel?: string;
  readonly confirmLabel: string;
  readonly onCancel?: () => void;
  readonly onConfirm: () => void;
}

/** One two-button alert: built, shown once and dropped. */
export class CustomDialog {
  readonly context: ScreenContext;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string | undefined;
  readonly confirmLabel: string;
  readonly onCancel: (() => void) | undefined;
  readonly onConfirm: () => void;
  private route: DialogRoute | null = null;

  constructor(fields: CustomDialogFields) {
    this.context = fields.context;
    this.title = fields.title;
    this.message = fields.message;
    this.cancelLabel = fields.cancelLabel;
    this.confirmLabel = fields.confirmLabel;
    this.onCancel = fields.onCancel;
    this.onConfirm = fields.onConfirm;
  }

  /** Left to right; the cancelling button only when both its label and its callback are given. */
  dialogButtons(): DialogButton[] {
    const buttons: DialogButton[] = [];
    if (this.cancelLabel !== undefined && this.onCancel !== undefined) {
      buttons.push({ label: this.cancelLabel, color: cancelColor, onPress: this.onCancel });
    }
    buttons.push({ label: this.confirmLabel, color: confirmColor, onPress: this.onConfirm });
    return buttons;
  }

  /** Shows the dialog on `context`; settles when it is closed. A tap outside does not close it. */
  async showDialogButton(): Promise<void> {
    await this.open().closed;
  }

  /** Shows the dialog and gives its handle. */
  open(): DialogRoute {
    const buttons = this.dialogButtons();
    this.route = this.context.navigator.openDialog({
      build: () => <CustomDialogView title={this.title} message={this.message} buttons={buttons} />,
      barrierColor: defaultBarrierColor,
      barrierDismissible: false,
      semantics: {
        kind: 'customDialog',
        title: this.title,
        body: this.message,
        buttons: buttons.map((b) => b.label),
      },
      pressButton: (label) => buttons.find((b) => b.label === label)?.onPress(),
    });
    return this.route;
  }

  /** Closes this dialog (and no route above it); for button callbacks. */
  close(): void {
    this.route?.close();
  }
}

interface CustomDialogViewProps {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
}

/** iOS alert look: title over body, buttons side by side under a hairline. */
export function CustomDialogView({ title, message, buttons }: CustomDialogViewProps): ReactNode {
  return (
    <div style={centredFill}>
      <div
        role="alertdialog"
        aria-label={title}
        style={{
          width: 270,
          borderRadius: 14,
          overflow: 'hidden',
          background: 'rgba(248, 248, 248, 0.96)',
          textAlign: 'center',
        }}
      >
        <div style={{ padding: '19px 16px 20px' }}>
          <div style={{ fontSize: 17, fontWeight: 600, color: '#000', marginBottom: 4 }}>{title}</div>
          <div
            style={{
              fontSize: 14,
              color: argbToCss(bodyColor),
              fontFamily: dialogFont,
              whiteSpace: 'pre-line',
            }}
          >
            {message}
          </div>
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60, 60, 67, 0.36)' }}>
          {buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              onClick={button.onPress}
              style={{
                flex: 1,
                minHeight: 44,
                border: 'none',
                borderLeft: index > 0 ? '0.5px solid rgba(60, 60, 67, 0.36)' : 'none',
                background: 'transparent',
                fontSize: 16,
                fontFamily: dialogFont,
                color: argbToCss(button.color),
                cursor: 'pointer',
              }}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
