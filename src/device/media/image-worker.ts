/*
 * Handles image jobs inside a web worker: each message carries an id and a job, and the job's
 * source is decoded, drawn onto an OffscreenCanvas and encoded to a blob. A compress job keeps the
 * whole picture and scales it; the other kind fills a fixed box. Jobs start as they arrive without
 * waiting for each other, so a reply repeats its id to be matched. A failed job is answered too,
 * with ok false and the error as text.
 */
import { scaleForMinimum, type ImageJob, type ImageJobResult } from './image-job';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; job: ImageJob }>) => void) | null;
  postMessage(message: { id: number; result: ImageJobResult }): void;
}
const scope = self as unknown as WorkerScope;

async function run(job: ImageJob): Promise<ImageJobResult> {
  const started = performance.now();
  // Browsers turn the picture upright by its EXIF orientation here.
  const bitmap = await createImageBitmap(job.source, { imageOrientation: 'from-image' });
  try {
    const { width, height } = bitmap;
    let canvas: OffscreenCanvas;
    if (job.kind === 'compress') {
      const scale = scaleForMinimum(width, height, job.minWidth, job.minHeight);
      // At least 1 pixel per side: a 4000 x 10 picture at scale 0.04 would otherwise round to a
      // height of 0.
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.imageSmoothingQuality = 'high';
      if (job.type === 'image/jpeg') {
        // JPEG has no transparency: what was see-through becomes white, as on Android.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, w, h);
      }
      g.drawImage(bitmap, 0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: job.type, quality: job.quality });
      return { ok: true, blob, width: w, height: h, ms: performance.now() - started };
    }
    canvas = new OffscreenCanvas(job.width, job.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    // The larger ratio covers the box and the overhang is cut evenly: 400 x 300 into 100 x 100
    // scales by 1/3 to about 133 x 100, drawn from x = -16.7.
    const scale = Math.max(job.width / width, job.height / height);
    const w = width * scale;
    const h = height * scale;
    g.imageSmoothingQuality = 'medium';
    g.drawImage(bitmap, (job.width - w) / 2, (job.height - h) / 2, w, h);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    return { ok: true, blob, width: job.width, height: job.height, ms: performance.now() - started };
  } finally {
    bitmap.close();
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
