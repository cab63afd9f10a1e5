import type * as QrCode from 'qrcode';
import type { DeviceLogBody } from '../protocol/log';
import type { MediaState } from '../state/media-state';

/** A camera that cannot be opened. */
export class CameraFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraException';
  }
}

export interface CameraFeedDeps {
  readonly media: MediaState;
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly log: (body: DeviceLogBody) => void;
}

/**
 * The phone's rear camera: Chromium's camera stream (its fake camera under tests), with a QR code the control
 * panel holds up in front of it painted into each frame.
 */
export class CameraFeed {
  private qrCanvas: { text: string; canvas: HTMLCanvasElement } | null = null;
  /** The code generator, loaded with the first camera: the device's start does not need it. */
  private qrCode: typeof QrCode | null = null;

  constructor(private readonly deps: CameraFeedDeps) {}

  async open(purpose: string): Promise<MediaStream> {
    const failure = this.deps.media.value.cameraFailure;
    this.deps.log({ type: 'stub', service: 'camera', call: 'open', detail: { purpose, failure } });
    if (failure !== null) throw new CameraFailure(failure);
    const generator = this.qrCode
      ? Promise.resolve()
      : import('qrcode').then((module) => void (this.qrCode = module));
    try {
      const stream = await this.deps.getUserMedia({
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
      await generator;
      return stream;
    } catch (error) {
      throw new CameraFailure(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  }

  static close(stream: MediaStream | null): void {
    stream?.getTracks().forEach((track) => track.stop());
  }

  /** Draws the current camera picture (and a held-up QR code) onto the canvas at the video's size. */
  drawFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): boolean {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (w === 0 || h === 0) return false;
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return false;
    g.drawImage(video, 0, 0, w, h);
    const qr = this.heldUpCode();
    if (qr) {
      const side = Math.round(Math.min(w, h) * 0.55);
      g.fillStyle = '#fff';
      g.fillRect((w - side) / 2 - 8, (h - side) / 2 - 8, side + 16, side + 16);
      g.imageSmoothingEnabled = false;
      g.drawImage(qr, (w - side) / 2, (h - side) / 2, side, side);
      g.imageSmoothingEnabled = true;
    }
    return true;
  }

  private heldUpCode(): HTMLCanvasElement | null {
    const text = this.deps.media.value.qrShown;
    if (text === null || this.qrCode === null) return null;
    if (this.qrCanvas?.text !== text) {
      const canvas = document.createElement('canvas');
      this.qrCode.toCanvas(canvas, text, { margin: 2, scale: 8, errorCorrectionLevel: 'M' }, () => undefined);
      this.qrCanvas = { text, canvas };
    }
    return this.qrCanvas.canvas;
  }
}
