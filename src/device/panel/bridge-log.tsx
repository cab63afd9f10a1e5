/*
 * Draws bridge rows as bare list items in the order given, so the caller supplies the list element
 * around them.
 */
import type { BridgeRow } from './bridge-rows';

/**
 * Indexed by row.kind, so a new kind of row needs a colour here to pass the type check.
 */
const kindColour = { call: '#1a65ff', refused: '#b00020', event: '#00796b', flood: '#e65100' } as const;

/** The live log's bridge view: page calls with their answers and times, refusals, events sent to pages, floods. */
export function BridgeLog({
  rows,
  timeOf,
}: {
  readonly rows: readonly BridgeRow[];
  readonly timeOf: (t: number) => string;
}) {
  // Two rows can share a time, so the key adds the index. React leaves out attributes that are
  // undefined: data-pending appears only on pending rows, and an elapsed time of 0 is still
  // written.
  return rows.map((row, index) => (
    <li
      key={`${row.t}-${index}`}
      data-bridge-row={row.kind}
      data-name={row.name}
      data-request-id={row.requestId ?? undefined}
      data-pending={row.pending ? '' : undefined}
      data-elapsed-ms={row.elapsedMs ?? undefined}
      style={{ padding: '2px 6px', borderBottom: '1px solid #eee', wordBreak: 'break-all' }}
    >
      <span style={{ color: '#999' }}>{timeOf(row.t)}</span>{' '}
      <b style={{ color: kindColour[row.kind] }}>{row.name}</b>
      {row.requestId ? <span style={{ color: '#666' }}> #{row.requestId}</span> : null}{' '}
      <span style={{ color: '#888' }}>{row.where}</span> → {row.outcome}
    </li>
  ));
}
