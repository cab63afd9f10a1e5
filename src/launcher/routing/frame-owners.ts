import type { Frame } from 'playwright-core';

export interface FrameOwner {
  readonly webViewId: string;
  /** The frame is the web view's own (not a frame inside its page). */
  readonly isMainFrame: boolean;
}

/**
 * Which web view a frame belongs to: the iframe under the device page that holds it, looked up once by its
 * element's data-webview-id (a round trip into the device page). A page can rename its own frame, so the frame's
 * name counts for nothing.
 */
export class FrameOwners {
  private readonly ids = new WeakMap<Frame, string | null>();

  ownerOf(frame: Frame): FrameOwner | null | Promise<FrameOwner | null> {
    const main = frame.page().mainFrame();
    let webViewFrame = frame;
    for (
      let parent = frame.parentFrame();
      parent !== null && parent !== main;
      parent = webViewFrame.parentFrame()
    ) {
      webViewFrame = parent;
    }
    if (webViewFrame.parentFrame() !== main) return null;
    const owner = (webViewId: string | null): FrameOwner | null =>
      webViewId === null ? null : { webViewId, isMainFrame: webViewFrame === frame };
    const known = this.ids.get(webViewFrame);
    return known !== undefined ? owner(known) : this.idOf(webViewFrame).then(owner);
  }

  private async idOf(frame: Frame): Promise<string | null> {
    try {
      const element = await frame.frameElement();
      const id = await element.getAttribute('data-webview-id');
      await element.dispose();
      // A Frame outlives its documents, so one look per iframe is enough.
      if (!this.ids.has(frame)) this.ids.set(frame, id);
      return id;
    } catch {
      return null;
    }
  }
}
