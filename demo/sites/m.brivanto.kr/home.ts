import { mountBridgeBench } from '../../shared/bridge-bench';
import { homeBridgeButtons } from '../../shared/bridge-buttons';
import { renderUserAgentPanel } from '../../shared/user-agent-panel';

// Buttons open their address as a new window, so the app's window handling can be tried from the page.
for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-open]')) {
  button.addEventListener('click', () => window.open(button.dataset.open, '_blank'));
}

const bench = document.getElementById('bridge-bench');
if (bench) mountBridgeBench(bench, homeBridgeButtons);

const panel = document.getElementById('ua-panel');
if (panel) renderUserAgentPanel(panel);
