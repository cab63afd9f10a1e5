/*
 * Turns a list of button definitions into a working panel around one bridge, which is also
 * published on the window. A click passes that bridge to the button's run function, and the
 * settled promise goes to the log as an answer or an error. Events take a separate path: the log
 * subscribes to them before the buttons are built, and the system event line listens for two of
 * them itself.
 */
import { createBrivantoBridge, type BridgeAnswer, type BrivantoBridge } from 'brivanto-bridge';
import { BridgeLog } from './bridge-log';
import { element } from './dom';

/** One button of a bench: its id is `bridge-<something>`, `name` is what the log shows for its answer. */
export interface BridgeButton {
  readonly id: string;
  readonly label: string;
  readonly name: string;
  run(bridge: BrivantoBridge): Promise<BridgeAnswer>;
}

declare global {
  interface Window {
    /** The page's bridge, for tests and the console. */
    brivantoBridge?: BrivantoBridge;
  }
}

/**
 * Both handlers overwrite the same paragraph, so it shows just the latest of the two events; the
 * log keeps the history.
 */
function systemEventLine(host: HTMLElement, bridge: BrivantoBridge): void {
  const line = element('p', '앱 이벤트 없음', { id: 'bridge-system-event', class: 'muted' });
  bridge.onDeviceHistoryBack(() => (line.textContent = '뒤로 가기 버튼이 눌렸습니다 (deviceHistoryBack)'));
  bridge.onClosedWindow(
    (pageData) => (line.textContent = `창이 닫혔습니다 (closedWindow): ${JSON.stringify(pageData)}`),
  );
  host.append(line);
}

/** Renders the buttons, the system event line and the `#bridge-log` panel into `host`. */
export function mountBridgeBench(host: HTMLElement, buttons: readonly BridgeButton[]): BrivantoBridge {
  const bridge = createBrivantoBridge(window);
  window.brivantoBridge = bridge;

  const list = element('ul', undefined, { class: 'bridge-buttons' });
  const log = new BridgeLog(element('ul', undefined, { id: 'bridge-log', class: 'bridge-log' }));
  log.follow(bridge);
  for (const button of buttons) {
    const node = element('button', button.label, { id: button.id, type: 'button' });
    node.addEventListener('click', () => {
      // With both handlers in one then, an exception thrown while logging an answer is not logged
      // as a failed call.
      button.run(bridge).then(
        (answer) => log.answer(button.name, answer),
        (error: unknown) => log.error(button.name, error),
      );
    });
    const item = element('li');
    item.append(node);
    list.append(item);
  }

  const clear = element('button', '기록 지우기', { id: 'bridge-log-clear', type: 'button', class: 'button' });
  clear.addEventListener('click', () => log.clear());
  host.append(list);
  // The buttons stay clickable here, so failed calls can still be seen in the log.
  if (!bridge.available) {
    host.append(
      element('p', '앱 밖의 브라우저입니다: 브릿지 호출은 실패합니다.', {
        id: 'bridge-unavailable',
        class: 'muted',
      }),
    );
  }
  systemEventLine(host, bridge);
  host.append(element('h3', '응답과 이벤트'), log.list, clear);
  return bridge;
}
