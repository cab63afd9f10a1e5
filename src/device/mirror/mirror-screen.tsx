/*
 * Shows the phone's screen on a canvas and sends the user's input back over the same socket. Each
 * frame arrives as a header and a picture of the whole device page; the screen's part is cut out
 * and drawn, and the frame is then reported as shown. Pointer events pass through a gesture
 * recogniser, while wheel turns, keys and the text form make inputs directly; all of them go
 * through one queue, which keeps their order. Pointer and wheel positions are converted to picture
 * pixels first, so they are ignored until a first frame has been drawn.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { InputQueue, type MirrorInput } from './input-queue';
import { ScreenGesture, type ScreenAction } from './screen-gesture';
import { ScreenSocket, type SocketEvents, type SocketLike } from './screen-socket';
import { mirrorNamedKeys as namedKeys } from '../protocol/mirror-keys';
import { mirrorSocketPath, type MirrorFrameHeader } from '../protocol/mirror-socket';

/**
 * A page served over https may not open a plain ws socket, so the scheme follows the page's own.
 */
const socketUrl = (): string =>
  `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${mirrorSocketPath}`;

/**
 * Adapts a WebSocket to the callbacks ScreenSocket expects. There is no error handler because a
 * failed connection also fires close.
 */
function browserSocket(url: string, events: SocketEvents<Blob>): SocketLike {
  const socket = new WebSocket(url);
  // Binary messages must arrive as Blob, or the instanceof test below would drop the pictures.
  socket.binaryType = 'blob';
  socket.onopen = () => events.open();
  socket.onclose = () => events.close();
  socket.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data === 'string') events.text(event.data);
    else if (event.data instanceof Blob) events.picture(event.data);
  };
  return socket;
}

/** Draws the phone's screen, cut out of the picture of the whole device page, at one pixel per logical pixel. */
async function draw(canvas: HTMLCanvasElement, header: MirrorFrameHeader, picture: Blob): Promise<void> {
  const bitmap = await createImageBitmap(picture);
  try {
    // The picture may be denser than the page's logical pixels. A bitmap 2000 wide for a page 1000
    // wide gives 2, so a screen at x 100 is read from x 200, while the canvas keeps the logical
    // size.
    const scale = bitmap.width / header.page.width;
    const { screen } = header;
    const width = Math.round(screen.width);
    const height = Math.round(screen.height);
    // Assigning a canvas size clears it even when the value is the same, so it is set only on a
    // change.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    canvas
      .getContext('2d')
      ?.drawImage(
        bitmap,
        screen.x * scale,
        screen.y * scale,
        screen.width * scale,
        screen.height * scale,
        0,
        0,
        width,
        height,
      );
  } finally {
    // Frees the decoded picture at once, also when drawing throws; frames keep coming and would
    // otherwise pile up until garbage collection.
    bitmap.close();
  }
}

/**
 * The phase is passed on in the body because the queue reads it there to merge waiting moves.
 */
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
 * The phone's screen as the launcher pushes it (`data-mirror-seq` is the frame drawn last), at one picture pixel
 * per logical pixel. A click taps, a drag scrolls
 * by touch, the wheel scrolls, and keys go to the phone while the page (not one of its fields) has the focus.
 */
export function MirrorScreen() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // True until a frame is drawn, and again after a failed draw or a reported connection state; the
  // picture is dimmed meanwhile.
  const [stale, setStale] = useState(true);
  const [compose, setCompose] = useState('');
  const [connection, setConnection] = useState<string | null>('Connecting…');
  const socket = useRef<ScreenSocket<Blob> | null>(null);
  // Made once, so waiting inputs survive renders. The socket is looked up at each send; without
  // one the input is rejected, its message shows in the status line, and the queue goes on to the
  // next.
  const queue = useMemo(
    () =>
      new InputQueue(
        (input: MirrorInput) =>
          socket.current?.send(input) ?? Promise.reject(new Error(`${input.path}: not connected`)),
        (error) => setProblem(error instanceof Error ? error.message : String(error)),
      ),
    [],
  );
  // Kept across renders because a gesture spans several pointer events.
  const gesture = useMemo(() => new ScreenGesture(), []);
  // The screen's own size, kept apart from the element, which may be shown at another.
  const size = useRef<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const screen = new ScreenSocket<Blob>({
      url: socketUrl(),
      open: browserSocket,
      onFrame: (header, picture) => {
        const element = canvas.current;
        if (!element) return;
        draw(element, header, picture)
          .then(() => {
            // Updated only after the draw, so that input is measured against the picture the user
            // actually sees.
            size.current = { width: element.width, height: element.height };
            element.dataset['mirrorSeq'] = String(header.seq);
            setStale(false);
          })
          .catch(() => setStale(true))
          .finally(() => screen.shown(header.seq));
      },
      onState: (state) => {
        setConnection(state);
        // A null state does not clear the flag: a restored connection still shows the old picture
        // until the next frame is drawn.
        if (state !== null) setStale(true);
      },
    });
    socket.current = screen;
    return () => {
      // Cleared before closing, so inputs still queued are rejected instead of being handed to a
      // closed socket.
      socket.current = null;
      screen.close();
    };
  }, []);

  // Picture pixels, whatever size the picture is shown at.
  const pointOf = (clientX: number, clientY: number): { x: number; y: number } | null => {
    const element = canvas.current;
    const picture = size.current;
    if (!element || !picture) return null;
    const box = element.getBoundingClientRect();
    // A canvas 400 pixels wide but shown at 200 turns a click 50 from its left edge into 50 / 200
    // * 400 = 100.
    return {
      x: ((clientX - box.left) / box.width) * picture.width,
      y: ((clientY - box.top) / box.height) * picture.height,
    };
  };
  const run = (actions: readonly ScreenAction[]): void => {
    for (const action of actions) queue.push(toInput(action));
  };

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // Not passive: the mirror page itself must not scroll while the phone does.
    const onWheel = (event: WheelEvent): void => {
      const point = pointOf(event.clientX, event.clientY);
      if (!point) return;
      event.preventDefault();
      queue.push({ path: 'wheel', body: { ...point, dx: event.deltaX, dy: event.deltaY } });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    const onKey = (event: KeyboardEvent): void => {
      // Browser shortcuts stay with the browser, and key presses inside an input method's
      // composition are not text yet; the form below takes such text.
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (isOwnField(event.target)) return;
      // Enter and space must still activate a focused button of the page.
      if (event.target instanceof HTMLButtonElement && (event.key === 'Enter' || event.key === ' ')) return;
      // Named keys go by name and single characters as text, so "a" is typed. Other longer names,
      // such as "Shift" when it is not in the set, return before preventDefault and keep their
      // normal effect.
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

  const onPointer = (event: PointerEvent<HTMLCanvasElement>): void => {
    const point = pointOf(event.clientX, event.clientY);
    if (!point) return;
    setProblem(null);
    if (event.type === 'pointerdown') {
      // With capture, a drag that leaves the canvas still delivers its moves and its release here.
      event.currentTarget.setPointerCapture(event.pointerId);
      // Takes the focus off the panel's fields, so that the next keys go to the phone; preventing
      // nothing else, it leaves the field's text alone.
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
        <canvas
          ref={canvas}
          role="img"
          aria-label="phone screen"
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
          // Without this, submitting the form would reload the page and drop the connection.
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
        {problem ?? connection ?? (stale ? 'No picture of the phone yet' : '')}
      </div>
    </div>
  );
}
