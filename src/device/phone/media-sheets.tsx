/*
 * Shows two system sheets over the app, each present exactly while its observable holds a sheet
 * object. The sheet object carries both the data to show and the callbacks that answer it, so a
 * button here only calls the sheet and the observable then decides when it goes away. The camera
 * sheet paints the feed onto a canvas frame by frame, and the photo sheet collects a set of ids
 * before handing it over.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DeviceRuntime } from '../runtime';
import type { CaptureSheet } from '../ports/image-picker';
import type { SelectionSheet } from '../media/photo-selection';
import type { ManifestPhoto } from '../protocol/photo-manifest';
import { useObservable } from '../state/use-observable';

/**
 * The const assertion keeps values such as 'absolute' as literal types, which the style prop
 * requires after the object is spread.
 */
const sheetStyle = {
  position: 'absolute',
  inset: 0,
  zIndex: 8,
  display: 'flex',
  flexDirection: 'column',
  font: '15px system-ui, sans-serif',
} as const;

/** The system's camera and its photo selection, over the app while they are open. */
export function MediaSheets({ device }: { readonly device: DeviceRuntime }): ReactNode {
  const capture = useObservable(device.mediaDevice.picker.sheet);
  const selection = useObservable(device.mediaDevice.selection.sheet);
  return (
    <>
      {capture ? <CameraCaptureSheet sheet={capture} /> : null}
      {selection ? <PhotoSelectionSheet device={device} sheet={selection} /> : null}
    </>
  );
}

function CameraCaptureSheet({ sheet }: { readonly sheet: CaptureSheet }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // Disables the shutter after the first press. Nothing here sets it back to false, so one mounted
  // sheet takes one picture.
  const [busy, setBusy] = useState(false);
  // Runs after the elements exist and again whenever another sheet arrives. The video element
  // stays hidden and serves only as the source of frames; what the user sees is the canvas that
  // drawFrame fills.
  useEffect(() => {
    const v = video.current;
    const c = canvas.current;
    if (!v || !c) return;
    v.srcObject = sheet.stream;
    // play() returns a promise that may reject, for example when the element is removed before
    // playback begins. The rejection is ignored.
    void v.play().catch(() => undefined);
    // Each pass stores the id of the next request in the same variable, so the cleanup cancels the
    // one that is pending at that moment. With only the first id kept, the loop would go on after
    // the sheet closed.
    let frame = requestAnimationFrame(function paint() {
      sheet.feed.drawFrame(v, c);
      frame = requestAnimationFrame(paint);
    });
    return () => cancelAnimationFrame(frame);
  }, [sheet]);
  return (
    <div data-camera-sheet="" style={{ ...sheetStyle, background: '#000', color: '#fff' }}>
      <video ref={video} muted playsInline style={{ display: 'none' }} />
      <canvas ref={canvas} style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover' }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', height: 110 }}>
        <button
          type="button"
          data-testid="camera-cancel"
          onClick={() => sheet.cancel()}
          style={{ color: '#fff', background: 'none', border: 'none', fontSize: 16 }}
        >
          취소
        </button>
        <button
          type="button"
          aria-label="촬영"
          data-testid="camera-shutter"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void sheet.capture();
          }}
          style={{ width: 64, height: 64, borderRadius: 32, border: '4px solid #ccc', background: '#fff' }}
        />
        <span style={{ width: 40 }} />
      </div>
    </div>
  );
}

function PhotoSelectionSheet({
  device,
  sheet,
}: {
  readonly device: DeviceRuntime;
  readonly sheet: SelectionSheet;
}): ReactNode {
  const appLabel = useObservable(device.appLabel);
  const [photos, setPhotos] = useState<readonly ManifestPhoto[]>([]);
  // Starts from the sheet's initial ids, through an initialiser function so that the set is built
  // once and not on each render. An initial id that is not among the listed photos stays in the
  // set and is still handed to choose.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(sheet.initial));
  // The library is read asynchronously, so the grid is empty at first. Entries of other types,
  // such as videos, are left out of the choice.
  useEffect(() => {
    void device.mediaDevice.library
      .allPhotos()
      .then((all) => setPhotos(all.filter((p) => p.type === 'image')));
  }, [device]);
  const toggle = (id: string): void =>
    setChosen((now) => {
      // The set is copied because React compares state by identity: changing the old one in place
      // and returning it would not cause a redraw.
      const next = new Set(now);
      // delete() reports whether the id was there, which makes one line serve both ways. From {a,
      // b}, toggling b leaves {a}, and toggling c gives {a, b, c}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <div data-photo-selection-sheet="" style={{ ...sheetStyle, background: '#fff', color: '#111' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 16px',
        }}
      >
        <strong>{appLabel}에서 액세스할 수 있는 사진 선택</strong>
        <button type="button" data-testid="photo-selection-done" onClick={() => sheet.choose([...chosen])}>
          허용
        </button>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gridAutoRows: 84,
          alignContent: 'start',
          gap: 2,
        }}
      >
        {photos.map((photo) => (
          <button
            key={photo.id}
            type="button"
            data-photo-choice={photo.id}
            aria-pressed={chosen.has(photo.id)}
            onClick={() => toggle(photo.id)}
            style={{
              border: chosen.has(photo.id) ? '3px solid #1a73e8' : '3px solid transparent',
              background: '#eee',
              fontSize: 10,
              overflow: 'hidden',
            }}
          >
            {photo.id}
          </button>
        ))}
      </div>
      <button
        type="button"
        data-testid="photo-selection-all"
        onClick={() => sheet.allowAll()}
        style={{ margin: 12, padding: 10 }}
      >
        모든 사진 허용
      </button>
    </div>
  );
}
