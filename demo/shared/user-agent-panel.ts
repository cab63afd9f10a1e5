/*
 * Renders the browser's user agent into a host element. The base half goes through UAParser into
 * one table, the record half becomes a second table or a note, and the raw string closes the
 * panel.
 */
import { UAParser } from 'ua-parser-js';
import { splitAppUserAgent } from './app-user-agent';
import { element, keyValueTable } from './dom';

/**
 * Undefined and empty parts are dropped before joining: a name without a version stands alone, and
 * two absent parts give "-".
 */
function orDash(...parts: (string | undefined)[]): string {
  const text = parts.filter((part) => part !== undefined && part !== '').join(' ');
  return text === '' ? '-' : text;
}

function valueText(value: unknown): string {
  // Strings stay unquoted; other values go through JSON, so the number 114 shows as 114.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Shows what the page learns from `navigator.userAgent`: the parsed web view part and the app's record. */
export function renderUserAgentPanel(host: HTMLElement): void {
  const userAgent = navigator.userAgent;
  const { base, record, error } = splitAppUserAgent(userAgent);
  const parsed = new UAParser(base).getResult();

  // This replaces what the host held, so it has to run before the appends below.
  host.replaceChildren(
    element('h3', '브라우저'),
    keyValueTable(
      [
        ['browser', orDash(parsed.browser.name, parsed.browser.version)],
        ['engine', orDash(parsed.engine.name, parsed.engine.version)],
        ['os', orDash(parsed.os.name, parsed.os.version)],
        ['device', orDash(parsed.device.vendor, parsed.device.model)],
      ],
      'ua-parsed',
    ),
    element('h3', '앱 정보'),
  );
  if (record) {
    host.append(
      keyValueTable(
        Object.entries(record).map(([key, value]) => [key, valueText(value)] as const),
        'ua-record',
      ),
    );
  } else {
    const note = error ? `앱 정보를 읽을 수 없습니다: ${error}` : '앱 밖의 브라우저입니다 (앱 정보 없음).';
    host.append(element('p', note, { id: 'ua-record-missing', class: 'muted' }));
  }
  host.append(element('h3', 'navigator.userAgent'), element('code', userAgent, { id: 'ua-raw' }));
}
