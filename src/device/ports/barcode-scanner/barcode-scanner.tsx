/*
 * Shows the camera picture and turns QR codes found in it into onDetect calls. The controller owns
 * the camera stream and publishes a status that goes from stopped through starting to running or
 * failed. The view subscribes to that status and, while it is running, paints video frames onto a
 * canvas and hands the canvas pixels to the detector on a timer. The time of the last report sits
 * on the controller, so it outlasts a view that is unmounted and mounted again.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BarcodeScanner, ScannerController, ScannerSettings, ScannerViewProps } from '../../../platform';
import type { DeviceLogBody } from '../../protocol/log';
import { Observable } from '../../state/observable';
import { CameraFeed } from '../../media/camera-feed';
import type { BarcodeDetectorLike } from './zxing-detector';

/** How often a frame is decoded while the scanner runs. */
const decodeEveryMs = 150;

type ScannerStatus =
  | { readonly kind: 'stopped' }
  | { readonly kind: 'starting' }
  | { readonly kind: 'running'; readonly stream: MediaStream }
  | { readonly kind: 'failed'; readonly error: string };

class DeviceScannerController implements ScannerController {
  readonly status = new Observable<ScannerStatus>({ kind: 'stopped' });
  /**
   * Minus infinity lets the first capture through: now minus it is Infinity, which is below no
   * timeout.
   */
  lastReportAt = -Infinity;

  constructor(
    readonly settings: ScannerSettings,
    private readonly feed: CameraFeed,
    private readonly log: (body: DeviceLogBody) => void,
  ) {}

  /**
   * Does nothing while starting or running, but a failed controller may be started again. Failures
   * end up in the status and the log; the promise does not reject for them.
   */
  async start(): Promise<void> {
    if (this.status.value.kind === 'running' || this.status.value.kind === 'starting') return;
    this.status.set({ kind: 'starting' });
    try {
      const stream = await this.feed.open('scanner');
      // Stopped while the camera was opening.
      if (this.currentKind() !== 'starting') {
        // The stream has not reached the status yet, so stop() could not close it; without this
        // the camera would stay on.
        CameraFeed.close(stream);
        return;
      }
      this.status.set({ kind: 'running', stream });
      this.log({
        type: 'stub',
        service: 'barcodeScanner',
        call: 'start',
        detail: { formats: this.settings.formats },
      });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.status.set({ kind: 'failed', error: text });
      this.log({ type: 'stub', service: 'barcodeScanner', call: 'error', detail: { error: text } });
    }
  }

  /**
   * Reads the status afresh. Compared directly after the await, the type would still be narrowed
   * by the check at the top of start().
   */
  private currentKind(): ScannerStatus['kind'] {
    return this.status.value.kind;
  }

  /**
   * During an opening this just sets "stopped", which start() notices once the camera arrives. A
   * failed status is kept, so the error stays on screen.
   */
  async stop(): Promise<void> {
    const s = this.status.value;
    if (s.kind === 'running') CameraFeed.close(s.stream);
    if (s.kind !== 'failed') this.status.set({ kind: 'stopped' });
    this.log({ type: 'stub', service: 'barcodeScanner', call: 'stop' });
  }

  dispose(): void {
    void this.stop();
  }
}

/** The camera picture with a QR detector: decodes frames on a timer and reports at most one capture a second. */
export class DeviceBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly feed: CameraFeed,
    private readonly detector: () => BarcodeDetectorLike,
    private readonly log: (body: DeviceLogBody) => void,
  ) {}

  createController(settings: ScannerSettings): ScannerController {
    return new DeviceScannerController(settings, this.feed, this.log);
  }

  readonly ScannerView = (props: ScannerViewProps): ReactNode => {
    const controller = props.controller as DeviceScannerController;
    const status = useSyncExternalStore(controller.status.subscribe, controller.status.getSnapshot);
    const video = useRef<HTMLVideoElement>(null);
    const canvas = useRef<HTMLCanvasElement>(null);
    const onDetect = useRef(props.onDetect);
    // Refreshed at each render, so the timer below calls the latest callback without the effect
    // being set up again.
    onDetect.current = props.onDetect;
    // The initializer function runs once per mounted view, so renders do not create further
    // detectors.
    const [detector] = useState(() => this.detector());

    useEffect(() => {
      if (controller.settings.autoStart) void controller.start();
    }, [controller]);

    useEffect(() => {
      if (status.kind !== 'running' || !video.current || !canvas.current) return;
      const v = video.current;
      const c = canvas.current;
      v.srcObject = status.stream;
      void v.play().catch(() => undefined);
      let frame = 0;
      const paint = (): void => {
        this.feed.drawFrame(v, c);
        frame = requestAnimationFrame(paint);
      };
      frame = requestAnimationFrame(paint);
      // One decode at a time: if one begun at 150 ms takes 400 ms, the ticks at 300 and 450 are
      // skipped and the one at 600 decodes again.
      let busy = false;
      const timer = setInterval(() => {
        if (busy || controller.status.value.kind !== 'running') return;
        // Hidden windows draw no animation frames: paint here as well so decoding sees the current picture.
        if (!this.feed.drawFrame(v, c)) return;
        const g = c.getContext('2d', { willReadFrequently: true });
        if (!g) return;
        busy = true;
        detector
          .detect(g.getImageData(0, 0, c.width, c.height))
          .then((codes) => {
            const now = performance.now();
            // With a timeout of 1000 and a last report at 5000, a capture at 5900 is dropped and
            // one at 6000 passes. Empty results leave lastReportAt alone.
            if (codes.length === 0 || now - controller.lastReportAt < controller.settings.detectionTimeoutMs)
              return;
            // The scanner may have been stopped while the decode was under way; its late result is
            // dropped.
            if (controller.status.value.kind !== 'running') return;
            controller.lastReportAt = now;
            this.log({
              type: 'stub',
              service: 'barcodeScanner',
              call: 'detect',
              detail: { rawValue: codes[0]?.rawValue },
            });
            onDetect.current({
              barcodes: codes.map((code) => ({ rawValue: code.rawValue, format: 'qrCode' })),
            });
          })
          .catch((error: unknown) => {
            this.log({ type: 'stub', service: 'barcodeScanner', call: 'decodeError', detail: String(error) });
          })
          .finally(() => {
            busy = false;
          });
      }, decodeEveryMs);
      // Ends both loops and detaches the picture but leaves the stream open, since closing it
      // belongs to the controller's stop().
      return () => {
        cancelAnimationFrame(frame);
        clearInterval(timer);
        v.srcObject = null;
      };
    }, [status, controller, detector]);

    // Comes after the hooks because React needs the same hooks in the same order at every render.
    if (status.kind === 'failed') return props.errorBuilder(status.error);
    return (
      <div
        data-scanner-view={status.kind}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
      >
        <video ref={video} muted playsInline style={{ display: 'none' }} />
        <canvas
          ref={canvas}
          style={{ width: '100%', height: '100%', objectFit: props.fit, display: 'block' }}
        />
      </div>
    );
  };
}
