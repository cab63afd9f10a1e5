import { TextLayer, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
import './pdf-text-layer.css';

/**
 * One page of the PDF view: the drawing on a canvas with pdf.js's text layer over it, so that its text can be
 * selected. Drawn again at the zoomed width so a zoomed page stays sharp.
 */
export class PdfPage {
  readonly element = document.createElement('div');
  private canvas: HTMLCanvasElement | null = null;
  private readonly textBox = document.createElement('div');
  private textLayer: TextLayer | null = null;
  private textShown: Promise<void> | null = null;
  private rendering: RenderTask | null = null;
  private readonly pageWidth: number;

  constructor(
    private readonly page: PDFPageProxy,
    number: number,
    gap: number,
  ) {
    const natural = page.getViewport({ scale: 1 });
    this.pageWidth = natural.width;
    this.element.dataset['pdfPage'] = String(number);
    Object.assign(this.element.style, {
      position: 'relative',
      width: `calc(100% - ${2 * gap}px)`,
      aspectRatio: `${natural.width} / ${natural.height}`,
      margin: `${gap}px auto 0`,
      background: '#fff',
      boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
    });
    this.textBox.className = 'textLayer';
    this.element.append(this.textBox);
  }

  /** Keeps the text over the drawing while the page is `width` CSS pixels wide, before it is drawn again. */
  fit(width: number): void {
    this.element.style.setProperty('--total-scale-factor', String(width / this.pageWidth));
  }

  /** Draws the page `width` CSS pixels wide; the old drawing stays until the new one is done. */
  async draw(width: number): Promise<void> {
    this.rendering?.cancel();
    this.fit(width);
    const scale = width / this.pageWidth;
    const ratio = window.devicePixelRatio || 1;
    const viewport = this.page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    const task = this.page.render({ canvas, viewport });
    this.rendering = task;
    try {
      await task.promise;
    } finally {
      if (this.rendering === task) this.rendering = null;
    }
    this.canvas?.remove();
    this.canvas = canvas;
    this.element.prepend(canvas);
    this.element.dataset['rendered'] = '';
    this.element.dataset['drawnWidth'] = String(Math.round(width));
    await this.placeText(this.page.getViewport({ scale }));
  }

  private async placeText(viewport: ReturnType<PDFPageProxy['getViewport']>): Promise<void> {
    if (this.textLayer !== null && this.textShown !== null) {
      const layer = this.textLayer;
      await this.textShown;
      layer.update({ viewport });
      return;
    }
    this.textLayer = new TextLayer({
      textContentSource: this.page.streamTextContent(),
      container: this.textBox,
      viewport,
    });
    this.textShown = this.textLayer.render();
    await this.textShown;
    this.element.dataset['text'] = '';
  }

  cancel(): void {
    this.rendering?.cancel();
    this.textLayer?.cancel();
  }
}
