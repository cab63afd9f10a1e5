import type { Frame } from 'playwright-core';

export interface FrameOwner {
  readonly webViewId: string;
  /** The frame is the web view's own (not a frame inside its page). */
  readonly isMainFrame: boolean;
}

/** Which web view a frame belongs to: the iframe under the device page that holds it, by its data-webview-id. */
export class FrameOwners {
  private readonly ids = new WeakMap<Frame, string | null>();

  async ownerOf(frame: Frame): Promise<FrameOwner | null> {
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
    const webViewId = await this.idOf(webViewFrame);
    return webViewId === null ? null : { webViewId, isMainFrame: webViewFrame === frame };
  }

  private async idOf(frame: Frame): Promise<string | null> {
    const known = this.ids.get(frame);
    if (known !== undefined) return known;
    try {
      const element = await frame.frameElement();
      const id = await element.getAttribute('data-webview-id');
      await element.dispose();
      // A Frame outlives its documents, so one look per iframe is enough.
      this.ids.set(frame, id);
      return id;
    } catch {
      return null;
    }
  }
}
