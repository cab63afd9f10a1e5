import { mountBridgeBench } from '../../../shared/bridge-bench';
import { sideMenuBridgeButtons } from '../../../shared/bridge-buttons';

// The window button asks for a new window, which the app hands to the browser.
for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-open]')) {
  button.addEventListener('click', () => window.open(button.dataset.open, '_blank'));
}

const bench = document.getElementById('bridge-bench');
if (bench) mountBridgeBench(bench, sideMenuBridgeButtons);
