/*
 * Covers the device's picture scaling, motion, photo selection and media control code. The scaling
 * and header cases call functions directly with numbers or with pictures built by sharp. The
 * selection and status cases join real state objects with stub collaborators and read the outcome
 * back from the state or the status. The shake suite replaces the clock and the platform, and has
 * to restore both after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShakeDetector } from '../../src/app/model/etc/shake-detector';
import sharp from 'sharp';
import { scaleForMinimum } from '../../src/device/ports/image-compressor/image-job';
import { jpegHeadBytes, readJpegHeader } from '../../src/device/ports/image-compressor/jpeg-header';
import {
  jpegDecodeRequest,
  storedSize,
  uprightSize,
} from '../../src/device/ports/image-compressor/jpeg-scaling';
import { shakeTrace, traceValueAt } from '../../src/device/media/motion-traces';
import { PhotoSelection } from '../../src/device/media/photo-selection';
import type { PermissionKind, PermissionStatus } from '../../src/platform';
import { DeviceState, initialDeviceSnapshot } from '../../src/device/state/state';
import { defaultAccelerometerHz, initialMediaSnapshot, MediaState } from '../../src/device/state/media-state';
import { parseControlOp } from '../../src/launcher/control-op-parser';
import { MediaControls } from '../../src/device/control/media-controls';
import type { MediaOp } from '../../src/device/protocol/control';
import { Observable } from '../../src/device/state/observable';
import { installFakePlatform, uninstallFakePlatform } from '../fakes';

describe('scaling for a minimum size', () => {
  // The larger of the two ratios wins, so that both sides reach their minimum, and the result is
  // capped at 1. For 4032 × 3024 the ratios are 0.254 and 0.339, so 1024 / 3024 is expected; 1280
  // × 720 would need 1.5 for its width, which the cap turns into 1. An empty picture gives 1 as
  // well.
  it.each([
    [4032, 3024, 1024, 1024, 1024 / 3024],
    [1080, 2340, 1024, 1024, 1024 / 1080],
    [800, 600, 1024, 1024, 1],
    [1280, 720, 1920, 720, 1],
    [12000, 9000, 1024, 1024, 1024 / 9000],
    [0, 0, 1024, 1024, 1],
  ])('%i × %i to at least %i × %i scales by %f (never up)', (w, h, minW, minH, scale) => {
    expect(scaleForMinimum(w, h, minW, minH)).toBeCloseTo(scale, 6);
  });
});

// A request carries two sizes: `ask`, whose area steers the decoder's choice of an eighth, and
// `expect`, the size of the picture that comes out. The tests below check each against the other.
describe('shrinking a JPEG while decoding it', () => {
  // Chromium's JPEG decoder takes the largest n/8 whose picture fits in the area asked for.
  const chromiumNumerator = (
    stored: { width: number; height: number },
    ask: { width: number; height: number },
  ) => Math.floor(8 * Math.sqrt((ask.width * ask.height) / (stored.width * stored.height)));

  // For 1365 × 1024 out of 4032 × 3024, 2/8 is too small (1008 wide) and 3/8 just covers it (1512
  // × 1134). Sides that do not divide by eight round up: 8193 / 8 is 1024.125, so 1025 is
  // expected.
  it.each([
    // stored size, size needed (stored orientation), the n/8 picture the decoder gives
    // 3/8 would leave the canvas 1.1×: 4/8, at 2.2 times the pixels needed.
    [4032, 3024, 1365, 1024, 2016, 1512],
    [3024, 4032, 1024, 1365, 1512, 2016],
    [8000, 6000, 1365, 1024, 2000, 1500],
    // 2/8 would be 4.8 times the pixels needed: 1/8, though it leaves the canvas 1.1×.
    [12000, 9000, 1365, 1024, 1500, 1125],
    [8192, 8192, 1024, 1024, 1024, 1024],
    [8193, 8193, 1024, 1024, 1025, 1025],
    // A panorama: its short side decides (4/8 covers it; 5/8 is in the budget).
    [16000, 2000, 8000, 1000, 10000, 1250],
    // 7/8 leaves little, but no finer eighth is a shrink.
    [8000, 8000, 6900, 6900, 7000, 7000],
  ])('%i × %i for %i × %i decodes at %i × %i', (sw, sh, nw, nh, ew, eh) => {
    const request = jpegDecodeRequest({ width: sw, height: sh }, { width: nw, height: nh });
    expect(request?.expect).toEqual({ width: ew, height: eh });
  });

  it('is not asked for when no eighth smaller than the whole covers the size needed', () => {
    // The height decides here: 2219 / 2340 is 0.948, more than 7/8, so only the whole picture
    // would cover it.
    expect(jpegDecodeRequest({ width: 1080, height: 2340 }, { width: 1024, height: 2219 })).toBeNull();
    expect(jpegDecodeRequest({ width: 800, height: 600 }, { width: 800, height: 600 })).toBeNull();
  });

  it("asks for a size that makes Chromium's decoder choose the intended eighth, whatever the rounding", () => {
    // Both steps are odd, so widths and heights run through every remainder of a division by
    // eight. That is where rounding could tip the area over to the neighbouring eighth.
    for (let width = 1000; width <= 13000; width += 997)
      for (let height = 700; height <= 9500; height += 613)
        for (const needed of [
          { width: 300, height: 200 },
          { width: 1024, height: 1024 },
        ]) {
          const stored = { width, height };
          const request = jpegDecodeRequest(stored, needed);
          // Null means that no eighth below the whole covers the need, for example at a width of
          // 1000 when 1024 is needed, so there is nothing to compare.
          if (!request) continue;
          // Gets the eighth back from the rounded size: a width of 1997 at 4/8 is expected as 999,
          // and 8 × 999 / 1997 is 4.002, which rounds to 4.
          const n = Math.round((8 * request.expect.width) / width);
          expect(chromiumNumerator(stored, request.ask)).toBe(n);
          expect(request.expect.width).toBeGreaterThanOrEqual(needed.width);
          expect(request.expect.height).toBeGreaterThanOrEqual(needed.height);
        }
  });

  it.each([
    [1, 4032, 3024],
    [3, 4032, 3024],
    [6, 3024, 4032],
    [8, 3024, 4032],
    [5, 3024, 4032],
  ])('orientation %i shows a 4032 × 3024 stored picture as %i × %i, and back', (orientation, w, h) => {
    // EXIF orientations 5 to 8 include a quarter turn, so width and height swap; 1 to 4 keep them.
    // `storedSize` has to undo `uprightSize` for the same orientation.
    expect(uprightSize({ width: 4032, height: 3024, orientation })).toEqual({ width: w, height: h });
    expect(storedSize({ width: w, height: h }, orientation)).toEqual({ width: 4032, height: 3024 });
  });
});

describe("reading a JPEG's header from the file's head", () => {
  /** A 40 × 30 JPEG with EXIF orientation 6, and `padding` bytes of APP2 segments before its frame header. */
  async function jpeg(padding: number): Promise<Uint8Array> {
    const plain = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#888' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const segments: Buffer[] = [];
    // A segment's length field has two bytes and counts itself, so one body can hold at most
    // 65,533 bytes. Longer padding is therefore spread over several segments.
    for (let left = padding; left > 0; left -= 60_000) {
      const body = Math.min(60_000, left);
      // The marker 0xFF 0xE2 is followed by the length, which is the body plus 2, high byte first:
      // a body of 1000 gives 1002, written as 0x03 0xEA.
      segments.push(
        Buffer.concat([Buffer.from([0xff, 0xe2, (body + 2) >> 8, (body + 2) & 0xff]), Buffer.alloc(body)]),
      );
    }
    // The two-byte start-of-image marker must stay first in the file. The padding goes right
    // behind it and so pushes back both the EXIF data and the frame header.
    return new Uint8Array(Buffer.concat([plain.subarray(0, 2), ...segments, plain.subarray(2)]));
  }
  // The size is the stored one. Orientation 6 would show this picture as 30 × 40, but the header
  // reader reports the turn without applying it.
  const header = { width: 40, height: 30, orientation: 6 };

  it.each([
    ['from the head alone', 1000, false],
    ['from the whole file when its frame header is past the head', jpegHeadBytes + 10_000, true],
  ])('%s', async (_, padding, readsWhole) => {
    const file = await jpeg(padding);
    // The whole file is offered only through a callback, so this flag tells whether the reader was
    // content with the head or had to fall back.
    let wholeRead = false;
    const whole = () => {
      wholeRead = true;
      return file;
    };
    expect(readJpegHeader(file.subarray(0, jpegHeadBytes), whole)).toEqual(header);
    expect(wholeRead).toBe(readsWhole);
  });

  it('is null for what is not a JPEG or is cut off before its frame header', async () => {
    // The frame header lies more than 10,000 bytes past the head, while the cut file keeps only
    // 1000 bytes past it, so even the fallback cannot reach it.
    const file = await jpeg(jpegHeadBytes + 10_000);
    const cut = file.subarray(0, jpegHeadBytes + 1000);
    expect(readJpegHeader(cut.subarray(0, jpegHeadBytes), () => cut)).toBeNull();
    const png = new Uint8Array(
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
        .png()
        .toBuffer(),
    );
    expect(readJpegHeader(png, () => png)).toBeNull();
  });
});

describe("the control panel's shake", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
    uninstallFakePlatform();
  });

  // The phase is the trace time of the first sample. Shifting it moves all samples along the
  // trace, so the count must not depend on one lucky sample near a peak.
  it.each([0, 37, 99, 150, 199])(
    'is one shake for the detector at the default rate, whatever the phase (%i ms)',
    (phase) => {
      const fake = installFakePlatform();
      const detector = new ShakeDetector();
      let shakes = 0;
      detector.startShake(() => (shakes += 1));
      const interval = 1000 / defaultAccelerometerHz;
      let now = 0;
      for (let t = phase; t <= 1400; t += interval) {
        // The clock starts at 0 and moves to `t` before the sample is emitted, so a sample taken
        // at trace time `t` also arrives at clock time `t`.
        vi.advanceTimersByTime(t - now);
        now = t;
        // Where the trace has no value the phone lies still, with nothing but gravity on the z
        // axis.
        fake.sensors.emit(traceValueAt(shakeTrace, t) ?? { x: 0, y: 0, z: 9.81 });
      }
      expect(shakes).toBe(1);
    },
  );
});

describe('photo selection', () => {
  // The writer both records each status and patches it into the state, so a test can check the
  // write itself and the permission that results from it.
  function selection() {
    const state = new DeviceState(initialDeviceSnapshot('galaxy-s24', true));
    const media = new MediaState(initialMediaSnapshot());
    const written: [PermissionKind, PermissionStatus][] = [];
    const writer = {
      setStatus(kind: PermissionKind, status: PermissionStatus) {
        written.push([kind, status]);
        // The other kinds are copied along, because the patch hands over a complete `permissions`
        // object and not just the changed kind.
        state.patch({ permissions: { ...state.value.permissions, [kind]: status } });
      },
    };
    return { state, media, written, sheet: new PhotoSelection(state, media, writer, () => undefined) };
  }

  it('the sheet closes with the photos chosen (partial access) or with every photo allowed', async () => {
    const s = selection();
    const chosen = s.sheet.choose();
    // `choose` opens the sheet before it returns, so the sheet can be read while the promise is
    // still pending. It starts from the photos allowed so far.
    expect(s.sheet.sheet.value?.initial).toEqual(initialMediaSnapshot().allowedPhotoIds);
    s.sheet.setAllowed(['picture-9']);
    await expect(chosen).resolves.toBe('limited');
    expect([s.media.value.allowedPhotoIds, s.written, s.sheet.sheet.value]).toEqual([
      ['picture-9'],
      [['photos', 'limited']],
      null,
    ]);
    const all = s.sheet.choose();
    // The promise settles through this call. Without an open sheet the optional call would do
    // nothing and the next line would wait until the test times out.
    s.sheet.sheet.value?.allowAll();
    await expect(all).resolves.toBe('full');
    // The sheet answers 'full' where the permission status says 'granted'; 'limited' is the same
    // word in both.
    expect(s.state.value.permissions.photos).toBe('granted');
  });
});

describe('media control operations from outside', () => {
  it.each([
    [{ type: 'setAllowedPhotos', ids: ['a', 'b'] }, null],
    [{ type: 'setAllowedPhotos', ids: ['a', 3] }, /"ids" as a list of texts/],
    [{ type: 'playMotion', samples: [{ t: 0, x: 1, y: 2, z: 3 }] }, null],
    [{ type: 'playMotion', samples: [] }, /"samples"/],
    [{ type: 'playMotion', samples: [{ t: 0, x: 1, y: 2 }] }, /"samples"/],
    [{ type: 'setPhotoFileDelay', delayMs: 2500, deliver: true }, null],
    [{ type: 'setPhotoFileDelay', delayMs: -1, deliver: true }, /"delayMs"/],
    [{ type: 'showQrToCamera', text: '' }, null],
    [{ type: 'camera' }, /"action"/],
  ])('%j', (op, error) => {
    const parsed = parseControlOp(op);
    // An accepted operation comes back with the same content, wrapped as `op`, so an `error`
    // beside it would fail the comparison too.
    if (error === null) expect(parsed).toEqual({ op });
    else expect('error' in parsed ? parsed.error : '').toMatch(error);
  });
});

describe('the media status', () => {
  it('names every setting the panel shows, and "" takes the camera failure and the held-up code away', async () => {
    const state = new DeviceState(initialDeviceSnapshot('galaxy-s24', true));
    const media = new MediaState(initialMediaSnapshot());
    const writer = { setStatus: () => undefined };
    const controls = new MediaControls({
      media,
      selection: new PhotoSelection(state, media, writer, () => undefined),
      picker: { sheet: new Observable(null) },
      sensors: { play: () => 0 },
      log: () => undefined,
    });
    // Each operation is awaited before the next starts, so they take effect in the order given and
    // the status is read after the last one.
    const run = async (ops: readonly MediaOp[]): Promise<void> => {
      for (const op of ops) await controls.control(op);
    };
    await run([
      { type: 'setPhotoLibrary', contents: 'withVideo' },
      { type: 'removePhoto', id: 'picture-1' },
      { type: 'setPhotoFileDelay', delayMs: 2500, deliver: false },
      { type: 'setCameraFailure', failure: '고장' },
      { type: 'showQrToCamera', text: 'ABC' },
      { type: 'setAccelerometerRate', hz: 50 },
    ]);
    // With `deliver: false` the file delay reads as null although 2500 was given; the same delay
    // with `deliver: true` reads as 2500 further down. The allowed photos stay at their initial
    // value, as none of these operations touches them.
    expect(controls.status()).toEqual({
      allowedPhotos: initialMediaSnapshot().allowedPhotoIds,
      cameraOpen: false,
      photoSelectionOpen: false,
      qrShown: 'ABC',
      photoLibrary: 'withVideo',
      removedPhotos: ['picture-1'],
      photoFileDelayMs: null,
      cameraFailure: '고장',
      accelerometerHz: 50,
    });
    await run([
      { type: 'setPhotoFileDelay', delayMs: 2500, deliver: true },
      { type: 'setCameraFailure', failure: '' },
      { type: 'showQrToCamera', text: '' },
    ]);
    expect(controls.status()).toMatchObject({ photoFileDelayMs: 2500, cameraFailure: null, qrShown: null });
  });
});
