/*
 * Mirrors a phone in the browser through the /mirror endpoints, with pictures coming in and input
 * going out independently. A polling loop fetches frames, swaps them into one image element and
 * records their pixel size. Pointer, wheel, key and form events are turned into MirrorInputs and
 * pushed to a single InputQueue, which posts them in order. Positions are converted with the
 * recorded size, so pointer and wheel input is dropped until a first picture has been decoded.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { InputQueue, type MirrorInput } from './input-queue';
import { ScreenGesture, type ScreenAction } from './screen-gesture';
import { mirrorNamedKeys as namedKeys } from '../protocol/mirror-keys';

/**
 * Shortest time from the start of one frame request to the start of the next.
 */
const frameIntervalMs = 250;

async function post(input: MirrorInput): Promise<void> {
  const response = await fetch(`/mirror/${input.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(input.body),
  });
  if (!response.ok) {
    // An error answer without a JSON body falls back to the status text. The thrown error goes to
    // the queue's error handler, which shows it below the picture while the queue carries on with
    // the next input.
    const answer = (await response.json().catch(() => ({}))) as { error?: string };
    throw new Error(`${input.path}: ${answer.error ?? response.statusText}`);
  }
}

function toInput(action: ScreenAction): MirrorInput {
  if (action.kind === 'tap') return { path: 'tap', body: { x: action.x, y: action.y } };
  return { path: 'touch', body: { phase: action.phase, x: action.x, y: action.y } };
}

/** Whether a key press belongs to a field of the mirror page itself (the panel's inputs). */
function isOwnField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

/**
 * The phone's screen, polled as a picture at one picture pixel per logical pixel. A click taps, a drag scrolls
 * by touch, the wheel scrolls, and keys go to the phone while the page (not one of its fields) has the focus.
 */
export function MirrorScreen() {
  const image = useRef<HTMLImageElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // True until the first picture and again after a failed poll. The image then keeps its last
  // frame, dimmed to half opacity, and still takes input.
  const [stale, setStale] = useState(true);
  const [compose, setCompose] = useState('');
  // One queue for the component's whole life: order is kept only within a queue, so a second one
  // could overtake the first.
  const queue = useMemo(
    () => new InputQueue(post, (error) => setProblem(error instanceof Error ? error.message : String(error))),
    [],
  );
  const gesture = useMemo(() => new ScreenGesture(), []);
  // The picture's own size, kept apart from the element: while a new picture loads, the element may have none.
  const size = useRef<{ width: number; height: number } | null>(null);

  useEffect(() => {
    let shown: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const poll = async (): Promise<void> => {
      const started = Date.now();
      try {
        const response = await fetch('/mirror/frame.png', { cache: 'no-store' });
        if (!response.ok) throw new Error(`no picture (HTTP ${response.status})`);
        const next = URL.createObjectURL(await response.blob());
        const decoded = new Image();
        decoded.src = next;
        // Decoding off screen first means the visible image is switched only to a frame that is
        // ready, and a broken one lands in the catch with the old frame still in place.
        await decoded.decode();
        size.current = { width: decoded.naturalWidth, height: decoded.naturalHeight };
        if (image.current) image.current.src = next;
        // The old address is released only after the image has moved on to the new one; without
        // this each frame's blob would stay in memory.
        if (shown) URL.revokeObjectURL(shown);
        shown = next;
        setStale(false);
      } catch {
        setStale(true);
      }
      // The next poll is planned once this one has ended, so requests never overlap. A frame that
      // took 100 ms is followed by a wait of 150 ms, one that took 300 ms by none.
      if (!stopped)
        timer = setTimeout(() => void poll(), Math.max(0, frameIntervalMs - (Date.now() - started)));
    };
    void poll();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, []);

  // Picture pixels, whatever size the picture is shown at.
  const pointOf = (clientX: number, clientY: number): { x: number; y: number } | null => {
    const element = image.current;
    const picture = size.current;
    if (!element || !picture) return null;
    const box = element.getBoundingClientRect();
    return {
      x: ((clientX - box.left) / box.width) * picture.width,
      y: ((clientY - box.top) / box.height) * picture.height,
    };
  };
  const run = (actions: readonly ScreenAction[]): void => {
    for (const action of actions) queue.push(toInput(action));
  };

  // The listeners stay attached across renders although they close over the first pointOf; that
  // works because it reads nothing but refs.
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    // Not passive: the mirror page itself must not scroll while the phone does.
    const onWheel = (event: WheelEvent): void => {
      const point = pointOf(event.clientX, event.clientY);
      if (!point) return;
      event.preventDefault();
      // Wheel turns that wait behind a slow request are summed by the queue: three of 100 go out
      // as one with dy 300, at the latest point.
      queue.push({ path: 'wheel', body: { ...point, dx: event.deltaX, dy: event.deltaY } });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    const onKey = (event: KeyboardEvent): void => {
      // Browser shortcuts and unfinished input method text stay with the page. Shift is let
      // through, since the key already holds the shifted character.
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (isOwnField(event.target)) return;
      // Enter and space on a focused button must still press that button.
      if (event.target instanceof HTMLButtonElement && (event.key === 'Enter' || event.key === ' ')) return;
      // A key with a one-character name is sent as text. Anything else outside namedKeys returns
      // before preventDefault and keeps its normal effect in the browser.
      if (namedKeys.has(event.key)) queue.push({ path: 'key', body: { key: event.key } });
      else if (event.key.length === 1) queue.push({ path: 'type', body: { text: event.key } });
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('wheel', onWheel);
      document.removeEventListener('keydown', onKey);
    };
  }, [queue]);

  const onPointer = (event: PointerEvent<HTMLImageElement>): void => {
    const point = pointOf(event.clientX, event.clientY);
    if (!point) return;
    setProblem(null);
    if (event.type === 'pointerdown') {
      // Capture keeps move and up events coming when the pointer leaves the picture, so a drag
      // gets its end; its points may then lie outside the picture's bounds.
      event.currentTarget.setPointerCapture(event.pointerId);
      // Takes the focus out of the compose field, so that keys pressed after touching the picture
      // go to the phone.
      (document.activeElement as HTMLElement | null)?.blur();
      run(gesture.down(point.x, point.y));
    } else if (event.type === 'pointermove') run(gesture.move(point.x, point.y));
    else if (event.type === 'pointerup') run(gesture.up(point.x, point.y));
    else run(gesture.cancel());
  };

  return (
    <div
      data-mirror-screen=""
      style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}
    >
      <div
        style={{
          padding: 12,
          borderRadius: 36,
          background: '#111',
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.35), inset 0 0 0 2px #333',
        }}
      >
        <img
          ref={image}
          alt="phone screen"
          draggable={false}
          data-mirror-picture=""
          onPointerDown={onPointer}
          onPointerMove={onPointer}
          onPointerUp={onPointer}
          onPointerCancel={onPointer}
          style={{
            display: 'block',
            maxHeight: 'calc(100vh - 120px)',
            borderRadius: 24,
            background: '#000',
            opacity: stale ? 0.5 : 1,
            cursor: 'pointer',
            touchAction: 'none',
            userSelect: 'none',
          }}
        />
      </div>
      <form
        onSubmit={(event) => {
          // Stops the browser from submitting the form and reloading the page. The text joins the
          // same queue, behind any keys still waiting, and an empty field sends nothing.
          event.preventDefault();
          if (compose !== '') queue.push({ path: 'type', body: { text: compose } });
          setCompose('');
        }}
      >
        <input
          aria-label="text to type"
          data-testid="mirror-compose"
          placeholder="Text for the focused field (any input method), Enter sends"
          autoComplete="off"
          value={compose}
          onChange={(event) => setCompose(event.target.value)}
          style={{ width: 340, padding: '6px 8px', font: '13px system-ui, sans-serif' }}
        />
      </form>
      <div role="status" style={{ minHeight: '1.4em', color: '#b00020', font: '12px system-ui, sans-serif' }}>
        {problem ?? (stale ? 'No picture of the phone yet' : '')}
      </div>
    </div>
  );
}
