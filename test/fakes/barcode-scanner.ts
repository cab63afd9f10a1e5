import type {
  BarcodeCapture,
  BarcodeScanner,
  ScannerController,
  ScannerSettings,
  ScannerViewProps,
} from '../../src/platform';
import { createElement, type ReactNode, useEffect } from 'react';

export class FakeScannerController implements ScannerController {
  running = false;
  disposed = false;
  stops = 0;
  constructor(readonly settings: ScannerSettings) {}
  async start(): Promise<void> {
    this.running = true;
  }
  async stop(): Promise<void> {
    this.running = false;
    this.stops += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** The scanner: tests call `detect` to report a capture to the view on screen, or `fail` to break the camera. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly controllers: FakeScannerController[] = [];
  private view: ScannerViewProps | null = null;
  createController(settings: ScannerSettings): ScannerController {
    const controller = new FakeScannerController(settings);
    this.controllers.push(controller);
    return controller;
  }
  readonly ScannerView = (props: ScannerViewProps): ReactNode => {
    useEffect(() => {
      this.view = props;
      return () => {
        if (this.view === props) this.view = null;
      };
    });
    return createElement('div', { 'data-scanner-view': props.fit });
  };
  /** Reports a capture as the scanner view would; false when no view is on screen. */
  detect(capture: BarcodeCapture): boolean {
    if (!this.view) return false;
    this.view.onDetect(capture);
    return true;
  }
  /** Reports one QR code with the text. */
  detectText(text: string | null): boolean {
    return this.detect({ barcodes: [{ rawValue: text, format: 'qrCode' }] });
  }
}
