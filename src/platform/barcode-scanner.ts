import type { ComponentType, ReactNode } from 'react';

/** One code found in a camera frame. */
export interface Barcode {
  /** The code's text; null when it holds no text. */
  readonly rawValue: string | null;
  readonly format: 'qrCode';
}

/** What one detection reports. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export interface ScannerSettings {
  readonly formats: readonly 'qrCode'[];
  readonly facing: 'back' | 'front';
  /** Least time between two reported detections. */
  readonly detectionTimeoutMs: number;
  /** The camera starts by itself when the scanner view is shown. */
  readonly autoStart: boolean;
  readonly torchEnabled: boolean;
  /** Hand back the frame with each capture (not supported: always false). */
  readonly returnImage: false;
}

/** Drives one scanner view's camera. */
export interface ScannerController {
  start(): Promise<void>;
  /** Stops the camera and the detection; a later `start` resumes them. */
  stop(): Promise<void>;
  dispose(): void;
}

export interface ScannerViewProps {
  readonly controller: ScannerController;
  /** How the camera picture fills the view. */
  readonly fit: 'cover' | 'contain';
  readonly onDetect: (capture: BarcodeCapture) => void;
  /** Shown instead of the camera picture when the camera or the detector fails. */
  readonly errorBuilder: (error: string) => ReactNode;
}

/** The camera with a barcode detector. */
export interface BarcodeScanner {
  createController(settings: ScannerSettings): ScannerController;
  readonly ScannerView: ComponentType<ScannerViewProps>;
}
