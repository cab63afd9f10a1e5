/**
 * The live mirror page: it polls the phone screen's picture, sends clicks on it as taps at the same place,
 * keys typed while it has focus as typing, and its buttons as the system keys.
 */
export const mirrorPage = `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brivanto device mirror</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center; gap: 10px;
         padding: 12px; box-sizing: border-box; background: #202127; color: #e8e8ee; font: 14px system-ui, sans-serif; }
  #screen { max-height: calc(100vh - 110px); max-width: 100%; border-radius: 14px; background: #000;
            cursor: pointer; user-select: none; -webkit-user-drag: none; }
  #screen.stale { opacity: 0.5; }
  .bar { display: flex; gap: 8px; }
  input { padding: 6px 8px; border: 0; border-radius: 6px; background: #2c2e37; color: inherit; font: inherit; }
  button { padding: 6px 16px; border: 0; border-radius: 6px; background: #3b3d48; color: inherit; font: inherit; cursor: pointer; }
  #status { min-height: 1.4em; color: #a9abb8; font-size: 12px; }
</style>
</head>
<body tabindex="0">
<img id="screen" alt="phone screen" draggable="false">
<div class="bar">
  <button id="back" type="button">◀ 뒤로</button>
  <button id="home" type="button">● 홈</button>
  <input id="compose" placeholder="한글 등 조합 입력 후 Enter" autocomplete="off">
</div>
<div id="status">Connecting…</div>
<script>
  const screen = document.getElementById('screen');
  const status = document.getElementById('status');
  const frameInterval = 250;
  let shown = null;

  function say(text) { status.textContent = text; }

  async function poll() {
    const started = Date.now();
    try {
      const res = await fetch('/mirror/frame.png', { cache: 'no-store' });
      if (!res.ok) throw new Error((await res.json().catch(() => ({}))).error || res.statusText);
      const next = URL.createObjectURL(await res.blob());
      screen.src = next;
      if (shown) URL.revokeObjectURL(shown);
      shown = next;
      screen.classList.remove('stale');
      say('Live · click to tap, type to enter text');
    } catch (error) {
      screen.classList.add('stale');
      say('No picture: ' + error.message);
    }
    setTimeout(poll, Math.max(0, frameInterval - (Date.now() - started)));
  }

  // Inputs are sent one after another so that taps and keys reach the device in the order they were made.
  let queue = Promise.resolve();
  function post(path, body) {
    queue = queue.then(async () => {
      const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      if (!res.ok) say(path + ': ' + ((await res.json().catch(() => ({}))).error || res.statusText));
    }).catch((error) => say(path + ': ' + error.message));
  }

  screen.addEventListener('click', (event) => {
    if (!screen.naturalWidth) return;
    const box = screen.getBoundingClientRect();
    const x = ((event.clientX - box.left) / box.width) * screen.naturalWidth;
    const y = ((event.clientY - box.top) / box.height) * screen.naturalHeight;
    post('/mirror/tap', { x, y });
    document.body.focus();
  });

  const namedKeys = new Set(['Enter', 'Backspace', 'Delete', 'Tab', 'Escape', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End']);
  // Text that needs an input method (Korean) is composed in this field and sent whole.
  const compose = document.getElementById('compose');
  compose.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key !== 'Enter' || event.isComposing) return;
    if (compose.value) post('/mirror/type', { text: compose.value });
    compose.value = '';
    event.preventDefault();
  });

  document.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    if (event.target instanceof HTMLButtonElement && (event.key === 'Enter' || event.key === ' ')) return;
    if (namedKeys.has(event.key)) post('/mirror/key', { key: event.key });
    else if (event.key.length === 1) post('/mirror/type', { text: event.key });
    else return;
    event.preventDefault();
  });

  document.getElementById('back').addEventListener('click', () => post('/control', { type: 'back' }));
  document.getElementById('home').addEventListener('click', () => post('/control', { type: 'home' }));
  document.body.focus();
  poll();
</script>
</body>
</html>
`;
