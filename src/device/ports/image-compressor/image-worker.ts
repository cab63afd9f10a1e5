import { scaleForMinimum, type ImageJob, type ImageJobResult, type ImageJobSteps } from './image-job';
import type { Size } from './jpeg-scaling';
import { decodePicture, type Picture } from './picture-decoder';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; job: ImageJob }>) => void) | null;
  postMessage(message: { id: number; result: ImageJobResult }): void;
}
const scope = self as unknown as WorkerScope;

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  return g;
}

/** At least the job's minimum, aspect kept, never up. */
function compressedSize(full: Size, minWidth: number, minHeight: number): Size {
  const scale = scaleForMinimum(full.width, full.height, minWidth, minHeight);
  return {
    width: Math.max(1, Math.round(full.width * scale)),
    height: Math.max(1, Math.round(full.height * scale)),
  };
}

/** Fills the box, aspect kept (the overflow is cut off evenly on both sides). */
function coverSize(full: Size, box: Size): Size {
  const scale = Math.max(box.width / full.width, box.height / full.height);
  return { width: full.width * scale, height: full.height * scale };
}

/**
 * Bilinear when the canvas scales by less than 2× (its 2 × 2 taps then reach every pixel, nothing is skipped): 5 ms
 * less than the high quality filter at 48 MP for the same PSNR; a noisy 12 MP photo loses 0.07 dB. Further down,
 * the high quality one, which does not alias.
 */
function smoothingFor(decoded: Size, width: number): ImageSmoothingQuality {
  return decoded.width < 2 * width ? 'low' : 'high';
}

/** The step times of a job whose picture was drawn from `drawing` on, up to now. */
function steps(picture: Picture, drawing: number): ImageJobSteps {
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    read: round(picture.readMs),
    decode: round(picture.decodeMs),
    encode: round(performance.now() - drawing),
  };
}

async function run(job: ImageJob): Promise<ImageJobResult> {
  const started = performance.now();
  if (job.kind === 'compress') {
    const picture = await decodePicture(job.source, (full) =>
      compressedSize(full, job.minWidth, job.minHeight),
    );
    try {
      const { width: w, height: h } = compressedSize(picture.full, job.minWidth, job.minHeight);
      const canvas = new OffscreenCanvas(w, h);
      const g = context(canvas);
      g.imageSmoothingQuality = smoothingFor(picture.decoded, w);
      if (job.type === 'image/jpeg') {
        // JPEG has no transparency: what was see-through becomes white, as on Android.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, w, h);
      }
      const drawing = performance.now();
      g.drawImage(picture.image, 0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: job.type, quality: job.quality });
      return {
        ok: true,
        blob,
        width: w,
        height: h,
        decoded: picture.decoded,
        ms: performance.now() - started,
        steps: steps(picture, drawing),
      };
    } finally {
      picture.close();
    }
  }
  const box = { width: job.width, height: job.height };
  const picture = await decodePicture(job.source, (full) => coverSize(full, box));
  try {
    const canvas = new OffscreenCanvas(job.width, job.height);
    const g = context(canvas);
    const { width: w, height: h } = coverSize(picture.full, box);
    g.imageSmoothingQuality = 'medium';
    const drawing = performance.now();
    g.drawImage(picture.image, (job.width - w) / 2, (job.height - h) / 2, w, h);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    return {
      ok: true,
      blob,
      width: job.width,
      height: job.height,
      decoded: picture.decoded,
      ms: performance.now() - started,
      steps: steps(picture, drawing),
    };
  } finally {
    picture.close();
  }
}

scope.onmessage = (event) => {
  const { id, job } = event.data;
  run(job).then(
    (result) => scope.postMessage({ id, result }),
    (error: unknown) =>
      scope.postMessage({
        id,
        result: {
          ok: false,
          error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        },
      }),
  );
};
