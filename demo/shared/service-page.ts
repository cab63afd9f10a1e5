import { mountBridgeBench } from './bridge-bench';
import { accountBridgeButtons, foreignBridgeButtons, serviceBridgeButtons } from './bridge-buttons';
import { keyValueTable } from './dom';
import { renderUserAgentPanel } from './user-agent-panel';

// The generic page behind every pretty path of a site: it shows which address it was opened with.
const path = decodeURI(location.pathname);
document.title = `${document.title} ${path}`;
for (const node of document.querySelectorAll<HTMLElement>('[data-path]')) node.textContent = path;

const query = [...new URLSearchParams(location.search)];
const queryHost = document.getElementById('page-query');
if (queryHost) {
  queryHost.replaceChildren(
    query.length > 0 ? keyValueTable(query, 'page-query-table') : document.createTextNode('쿼리 없음'),
  );
}
const urlHost = document.getElementById('page-url');
if (urlHost) urlHost.textContent = location.href;

document.getElementById('history-back')?.addEventListener('click', () => history.back());

// What the app hands to the main page as "closedWindow" when this page's sub screen closes.
(window as Window & { getPageData?: () => unknown }).getPageData = () => ({ from: location.pathname });

const bench = document.getElementById('bridge-bench');
if (bench)
  mountBridgeBench(
    bench,
    { foreign: foreignBridgeButtons, account: accountBridgeButtons }[bench.dataset['buttons'] ?? ''] ??
      serviceBridgeButtons,
  );

const panel = document.getElementById('ua-panel');
if (panel) renderUserAgentPanel(panel);
