import type { DeviceLogBody } from '../device/protocol/log';
import type {
  MirrorFrameHeader,
  MirrorStatus,
  MirrorViewerStatus,
  ScreenBox,
} from '../device/protocol/mirror-socket';

/** One picture of the screencast and where the phone's screen is in it. */
export interface CapturedFrame {
  readonly picture: Buffer;
  readonly screen: ScreenBox;
  readonly page: { readonly width: number; readonly height: number };
}

/** Chromium's screencast of the device page, or a fake of it. */
export interface Screencast {
  start(onFrame: (frame: CapturedFrame) => void): Promise<void>;
  stop(): Promise<void>;
}

/** What the viewers' hub sends a viewer through; the viewer tells the hub `shown` once it has drawn a frame. */
export interface ViewerLink {
  send(header: MirrorFrameHeader, picture: Buffer): void;
}

interface Viewer {
  readonly id: number;
  readonly link: ViewerLink;
  readonly since: number;
  /** The frame sent and not yet shown. */
  inFlight: number | null;
  /** A frame came meanwhile: the latest goes when the one in flight is shown. */
  behind: boolean;
  sent: number;
  skipped: number;
}

export interface MirrorViewersDeps {
  readonly screencast: Screencast;
  readonly log: (body: DeviceLogBody) => void;
  readonly now?: () => number;
}

/**
 * Everyone watching the mirror's screen: one screencast for all of them, running while anyone watches. Each
 * viewer has at most one frame on its way and then gets the latest, so a slow one skips frames instead of
 * queueing them and never holds up the others.
 */
export class MirrorViewers {
  private readonly viewers = new Map<number, Viewer>();
  private nextId = 1;
  private seq = 0;
  private frames = 0;
  private latest: { header: MirrorFrameHeader; picture: Buffer } | null = null;
  private running = false;
  private closed = false;
  /** Starts and stops one after another, each deciding by who watches when its turn comes. */
  private turns: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MirrorViewersDeps) {}

  join(link: ViewerLink): number {
    const id = this.nextId++;
    const now = this.deps.now ?? Date.now;
    const viewer: Viewer = { id, link, since: now(), inFlight: null, behind: false, sent: 0, skipped: 0 };
    this.viewers.set(id, viewer);
    this.deps.log({ type: 'mirror', action: 'viewerJoined', viewer: id, viewers: this.viewers.size });
    if (this.running && this.latest) this.send(viewer);
    this.settle();
    return id;
  }

  leave(id: number): void {
    if (!this.viewers.delete(id)) return;
    this.deps.log({ type: 'mirror', action: 'viewerLeft', viewer: id, viewers: this.viewers.size });
    this.settle();
  }

  /** The viewer has drawn frame `seq`: it may have the next. */
  shown(id: number, seq: number): void {
    const viewer = this.viewers.get(id);
    if (!viewer || viewer.inFlight !== seq) return;
    viewer.inFlight = null;
    if (viewer.behind) this.send(viewer);
  }

  status(): MirrorStatus {
    const viewers: MirrorViewerStatus[] = [...this.viewers.values()].map((viewer) => ({
      id: viewer.id,
      since: viewer.since,
      framesSent: viewer.sent,
      framesSkipped: viewer.skipped,
    }));
    return { screencast: this.running, frames: this.frames, viewers };
  }

  /** Stops the screencast for good; the viewers' sockets are their owner's to close. */
  close(): Promise<void> {
    this.closed = true;
    this.viewers.clear();
    return this.settle();
  }

  private settle(): Promise<void> {
    this.turns = this.turns.then(() => this.startOrStop());
    return this.turns;
  }

  private async startOrStop(): Promise<void> {
    const wanted = !this.closed && this.viewers.size > 0;
    if (wanted === this.running) return;
    if (!wanted) {
      this.running = false;
      this.latest = null;
      const reason = this.closed ? 'the device closed' : undefined;
      await this.deps.screencast.stop().catch(() => undefined);
      this.deps.log({ type: 'mirror', action: 'screencastStopped', ...(reason !== undefined && { reason }) });
      return;
    }
    try {
      this.running = true;
      await this.deps.screencast.start((frame) => this.take(frame));
      this.deps.log({ type: 'mirror', action: 'screencastStarted', viewers: this.viewers.size });
    } catch (error) {
      this.running = false;
      const reason = error instanceof Error ? error.message : String(error);
      this.deps.log({ type: 'mirror', action: 'screencastStopped', reason });
    }
  }

  private take(frame: CapturedFrame): void {
    // Counted even when nobody should be watching: a screencast left running shows in the status.
    this.frames++;
    if (!this.running) return;
    const header: MirrorFrameHeader = {
      type: 'frame',
      seq: ++this.seq,
      screen: frame.screen,
      page: frame.page,
    };
    this.latest = { header, picture: frame.picture };
    for (const viewer of this.viewers.values()) {
      if (viewer.inFlight === null) this.send(viewer);
      else {
        if (viewer.behind) viewer.skipped++;
        viewer.behind = true;
      }
    }
  }

  private send(viewer: Viewer): void {
    const latest = this.latest;
    if (!latest) return;
    viewer.inFlight = latest.header.seq;
    viewer.behind = false;
    viewer.sent++;
    viewer.link.send(latest.header, latest.picture);
  }
}
