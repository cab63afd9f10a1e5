import type { ScreenContext } from '../../platform';
import { ScreenState } from '../common/screen-state';
import { imageList } from '../model/viewer/image-arguments';

/** Largest zoom, as a multiple of the size that fits the whole image. */
export const maxImageScale = 4;

/** State of the image viewer: the page on show, which the counter reads. */
export class ImageViewScreenState extends ScreenState {
  index: number;
  images: readonly string[] = [];

  constructor(
    context: ScreenContext,
    private readonly args: unknown,
    startIndex: number,
  ) {
    super(context);
    this.index = startIndex;
  }

  initState(): void {}

  /** "images" is read anew on every build. */
  override build(): void {
    this.images = imageList(this.args);
  }

  get counterText(): string {
    return `${this.index + 1}/${this.images.length}`;
  }

  onPageChanged(index: number): void {
    if (index !== this.index) this.setState(() => (this.index = index));
  }

  close(): void {
    if (this.context.navigator.canPop()) this.context.navigator.pop();
  }
}
