import type { ScreenBox } from '../device/protocol/mirror-socket';
import type { CapturedFrame, Screencast } from './mirror-viewers';

/** What the launcher reads of Chromium's `Page.screencastFrame`. */
export interface FramePayload {
  readonly data: string;
  readonly sessionId: number;
  readonly metadata: { readonly deviceWidth: number; readonly deviceHeight: number };
}

/**
 * The screencast commands of a DevTools session, and the place of the phone's screen in the page. It
 * acknowledges each frame itself, at once: Chromium sends the next only then.
 */
export interface ScreencastTarget {
  start(size: { width: number; height: number }): Promise<void>;
  stop(): Promise<void>;
  /** Answers the function that stops listening. */
  onFrame(listener: (frame: FramePayload) => void): () => void;
  pageSize(): Promise<{ width: number; height: number }>;
  screenBox(): Promise<ScreenBox>;
}

const sameBox = (a: ScreenBox, b: ScreenBox): boolean =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Chromium's screencast of the device page. The screen's place is read beside each frame and passed with the one that follows: a frame waits for no
 * round trip to the page, and when the place turns out to have changed (a turn, a fold, another phone), the
 * last picture goes again with the new one, so the mirror does not stay cut wrong.
 */
export class PageScreencast implements Screencast {
  private unlisten: (() => void) | null = null;
  private box: ScreenBox | null = null;
  private reading: Promise<ScreenBox> | null = null;
  private queued: Promise<ScreenBox> | null = null;

  constructor(private readonly target: ScreencastTarget) {}

  async start(onFrame: (frame: CapturedFrame) => void): Promise<void> {
    this.box = await this.target.screenBox();
    let last: CapturedFrame | null = null;
    let listening = true;
    const unlisten = this.target.onFrame((event) => {
      const box = this.box;
      if (!listening || !box) return;
      const page = { width: event.metadata.deviceWidth, height: event.metadata.deviceHeight };
      const frame: CapturedFrame = { picture: Buffer.from(event.data, 'base64'), screen: box, page };
      last = frame;
      onFrame(frame);
      void this.readBox().then((moved) => {
        if (!listening || last !== frame || sameBox(moved, frame.screen)) return;
        last = { ...frame, screen: moved };
        onFrame(last);
      });
    });
    this.unlisten = () => {
      listening = false;
      unlisten();
    };
    await this.target.start(await this.target.pageSize());
  }

  async stop(): Promise<void> {
    const unlisten = this.unlisten;
    this.unlisten = null;
    if (!unlisten) return;
    unlisten();
    await this.target.stop();
  }

  /**
   * One read at a time. A frame that comes during one gets the read after it (begun after the frame was drawn),
   * which every further frame meanwhile shares.
   */
  private readBox(): Promise<ScreenBox> {
    if (this.reading) {
      this.queued ??= this.reading.then(() => {
        this.queued = null;
        return this.readBox();
      });
      return this.queued;
    }
    const reading = this.target
      .screenBox()
      .then((box) => (this.box = box))
      .catch(() => this.box ?? { x: 0, y: 0, width: 0, height: 0 })
      .finally(() => (this.reading = null));
    this.reading = reading;
    return reading;
  }
}
