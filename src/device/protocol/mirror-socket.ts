/**
 * The mirror's screen socket (`ws://<device origin>/mirror/screen`), both ends. The launcher pushes the phone's
 * screen as Chromium's screencast of the device page: a "frame" text message, then the picture as a binary one
 * (a JPEG of the whole page); the viewer answers "shown" once it has drawn it, and gets the next (the latest
 * then) only after that, so a slow viewer skips frames instead of piling them up. Input goes the other way,
 * each answered by "done" with its id.
 */
export const mirrorSocketPath = '/mirror/screen';

/** The inputs the mirror sends; taps, wheel and touch points are in picture pixels (logical pixels). */
export const mirrorInputPaths = ['tap', 'touch', 'wheel', 'key', 'type'] as const;
export type MirrorInputPath = (typeof mirrorInputPaths)[number];

export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Tells how to cut the phone's screen out of the picture that follows. */
export interface MirrorFrameHeader {
  readonly type: 'frame';
  readonly seq: number;
  /** The phone's screen in the device page, logical pixels. */
  readonly screen: ScreenBox;
  /** The device page's size in logical pixels, which the whole picture shows. */
  readonly page: { readonly width: number; readonly height: number };
}

export type MirrorServerMessage =
  | MirrorFrameHeader
  | { readonly type: 'done'; readonly id: number; readonly error?: string }
  /** A message the launcher could not read. */
  | { readonly type: 'refused'; readonly error: string };

export type MirrorClientMessage =
  | {
      readonly type: 'input';
      readonly id: number;
      readonly path: MirrorInputPath;
      readonly body: Readonly<Record<string, unknown>>;
    }
  | { readonly type: 'shown'; readonly seq: number };

/** One viewer of the mirror's screen, as the status lists it. */
export interface MirrorViewerStatus {
  readonly id: number;
  /** When it joined, ms since the epoch. */
  readonly since: number;
  readonly framesSent: number;
  /** Frames it was not sent because it had not yet shown the one before; it got a later one instead. */
  readonly framesSkipped: number;
}

export interface MirrorStatus {
  readonly screencast: boolean;
  /** Frames the screencast has delivered since the launch. */
  readonly frames: number;
  readonly viewers: readonly MirrorViewerStatus[];
}
