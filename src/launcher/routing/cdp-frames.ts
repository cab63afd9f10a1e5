import type { CDPSession } from 'playwright-core';
import type { FrameOwner } from './frame-owners';

interface FrameNode {
  parentId: string | null;
  url: string;
}

interface FrameTree {
  readonly frame: { readonly id: string; readonly parentId?: string; readonly url: string };
  readonly childFrames?: readonly FrameTree[];
}

/**
 * The device page's frames as its DevTools session reports them (paused requests name only a frame id): their
 * parents and addresses, and which web view each belongs to, read once per web-view frame from its iframe
 * element's data-webview-id (a page cannot touch that element; the frame's own name counts for nothing).
 */
export class CdpFrames {
  private readonly nodes = new Map<string, FrameNode>();
  private readonly webViewIds = new Map<string, Promise<string | null>>();
  private mainId: string | null = null;

  constructor(private readonly session: CDPSession) {
    session.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      if (!this.nodes.has(frameId)) this.nodes.set(frameId, { parentId: parentFrameId ?? null, url: '' });
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      this.nodes.set(frame.id, { parentId: frame.parentId ?? null, url: frame.url });
      if (frame.parentId === undefined) this.mainId = frame.id;
    });
    session.on('Page.frameDetached', ({ frameId, reason }) => {
      // A frame that moves to another process comes back under the same id.
      if (reason === 'swap') return;
      this.nodes.delete(frameId);
      this.webViewIds.delete(frameId);
    });
  }

  async start(): Promise<void> {
    await this.session.send('Page.enable');
    await this.refresh();
  }

  /** The origin of the page's document when `frameId` is the page's own frame (not one of its frames). */
  async mainOrigin(frameId: string): Promise<string | null> {
    await this.known(frameId);
    if (frameId !== this.mainId) return null;
    try {
      return new URL(this.nodes.get(frameId)?.url ?? '').origin;
    } catch {
      return null;
    }
  }

  /** The web view a frame belongs to, if any. */
  async ownerOf(frameId: string): Promise<FrameOwner | null> {
    await this.known(frameId);
    let webViewFrame = frameId;
    for (let node = this.nodes.get(frameId); node?.parentId != null && node.parentId !== this.mainId;) {
      webViewFrame = node.parentId;
      node = this.nodes.get(webViewFrame);
    }
    const node = this.nodes.get(webViewFrame);
    if (node === undefined || node.parentId === null || node.parentId !== this.mainId) return null;
    let id = this.webViewIds.get(webViewFrame);
    if (id === undefined) {
      id = this.idOf(webViewFrame);
      this.webViewIds.set(webViewFrame, id);
    }
    const webViewId = await id;
    return webViewId === null ? null : { webViewId, isMainFrame: webViewFrame === frameId };
  }

  /** Origins of the frames above `frameId` inside its web view, nearest first (the device page left out). */
  ancestorOrigins(frameId: string): string[] {
    const origins: string[] = [];
    for (
      let parentId = this.nodes.get(frameId)?.parentId ?? null;
      parentId !== null && parentId !== this.mainId;
      parentId = this.nodes.get(parentId)?.parentId ?? null
    ) {
      try {
        origins.push(new URL(this.nodes.get(parentId)?.url ?? '').origin);
      } catch {
        origins.push('null');
      }
    }
    return origins;
  }

  private async known(frameId: string): Promise<void> {
    // A frame's request can come before the renderer's word of the frame.
    if (!this.nodes.has(frameId) || this.mainId === null) await this.refresh();
  }

  private async refresh(): Promise<void> {
    const { frameTree } = (await this.session.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const walk = (tree: FrameTree): void => {
      this.nodes.set(tree.frame.id, { parentId: tree.frame.parentId ?? null, url: tree.frame.url });
      for (const child of tree.childFrames ?? []) walk(child);
    };
    walk(frameTree);
    this.mainId = frameTree.frame.id;
  }

  private async idOf(frameId: string): Promise<string | null> {
    try {
      const { backendNodeId } = await this.session.send('DOM.getFrameOwner', { frameId });
      const { node } = await this.session.send('DOM.describeNode', { backendNodeId });
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf('data-webview-id');
      return at >= 0 && at % 2 === 0 ? (attributes[at + 1] ?? null) : null;
    } catch {
      return null;
    }
  }
}
