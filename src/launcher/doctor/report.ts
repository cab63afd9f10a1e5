import { sep } from 'node:path';
import type { DoctorReport, Finding } from './doctor-types';

/** How a person starts the launcher here: the repository's `npm start`, or the installed package's bin. */
export function launcherCommand(dir: string = import.meta.dirname): string {
  return dir.split(sep).includes('node_modules') ? 'npx brivanto-device' : 'npm start --';
}

/** The launcher's command with the walk's preset, maps and `.env`, and the URL: how a finding's page is seen by hand. */
export function reproduceCommand(
  launch: {
    readonly hostMap?: Readonly<Record<string, string>>;
    readonly config?: string;
    readonly preset?: string;
  },
  url: string,
  command: string = launcherCommand(),
): string {
  const maps = Object.entries(launch.hostMap ?? {}).map(([origin, base]) => `--map ${origin}=${base}`);
  const config = launch.config === undefined ? [] : [`--config ${launch.config}`];
  const preset = launch.preset === undefined ? [] : [`--preset ${launch.preset}`];
  return [command, ...config, ...preset, ...maps].join(' ') + `   then open ${url}`;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function findingRow(f: Finding): string {
  return `<tr data-kind="${escape(f.kind)}"><td>${escape(f.kind)}</td><td>${escape(f.page)}</td><td>${escape(f.reason)}</td><td>${escape(f.detail)}</td><td><code>${escape(f.reproduce)}</code></td></tr>`;
}

/** A page a person reads: the findings first, then every link tried and what became of it. */
export function reportHtml(report: Omit<DoctorReport, 'files'>): string {
  const visits = report.visits
    .map(
      (v) =>
        `<tr><td>${escape(v.url)}</td><td>${escape(v.from ?? '')}</td><td>${escape(v.where)}</td><td>${escape(v.rule ?? '')}</td><td>${v.loadMs ?? ''}</td><td>${(v.largest ?? []).map((r) => `${escape(r.url)} (${r.bytes} B)`).join('<br>')}</td><td>${v.screenshot ? `<img src="${escape(v.screenshot)}" width="120">` : ''}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Site doctor: ${escape(report.startUrl)}</title>
<style>body{font:14px sans-serif;margin:2em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px;vertical-align:top;text-align:left}</style></head><body>
<h1>Site doctor: ${escape(report.startUrl)}</h1>
<p>${escape(report.startedAt)}, ${report.ms} ms, ${report.visits.length} links tried (${escape(report.stopped)}), ${report.findings.length} findings.</p>
<h2>Findings</h2>
<table><tr><th>Kind</th><th>Page</th><th>Rule or reason</th><th>Detail</th><th>Reproduce</th></tr>
${report.findings.map(findingRow).join('\n')}
</table>
<h2>Links tried</h2>
<table><tr><th>URL</th><th>Found on</th><th>Where</th><th>Rule</th><th>Load ms</th><th>Largest resources</th><th>Screen</th></tr>
${visits}
</table></body></html>
`;
}
