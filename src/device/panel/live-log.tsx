/*
 * Copies a store's events into React state and draws the newest of them in a list scrolled to its
 * end. The subscription does not draw by itself: it starts a short timer that gathers a burst into
 * one new copy. Each render filters that copy by type, cuts it to length, and draws plain rows or,
 * for "bridge", the rows made by `bridgeRows`.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DeviceLogEvent, DeviceLogType } from '../protocol/log';
import type { LogFeed } from './panel-device';
import { BridgeLog } from './bridge-log';
import { bridgeRows } from './bridge-rows';

/**
 * Applied after the filter, so a rare type still shows its own latest 400. Of 1000 matching
 * events, those at index 600 to 999 are drawn.
 */
const shownAtMost = 400;

function describe(event: DeviceLogEvent): string {
  // The row already shows the time and type in front, so only the remaining fields go into the
  // JSON.
  const { t: _t, type: _type, ...rest } = event;
  return JSON.stringify(rest);
}

/**
 * Keyed by the event object itself, so a row keeps its key only while the store hands back the
 * same object. Being weak, the map does not keep dropped events in memory.
 */
const keys = new WeakMap<DeviceLogEvent, number>();
let nextKey = 0;
/** Rows keep their key while older ones scroll out, so React moves none of them. */
function keyOf(event: DeviceLogEvent): number {
  let key = keys.get(event);
  if (key === undefined) keys.set(event, (key = ++nextKey));
  return key;
}

function timeOf(t: number): string {
  const d = new Date(t);
  const two = (n: number): string => String(n).padStart(2, '0');
  // Local time with fixed widths: 9:05:07 and 4 ms gives "09:05:07.004".
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Events never change, so a row is drawn once: a redraw of the log draws only the new rows. */
const LogRow = memo(function LogRow({ event }: { readonly event: DeviceLogEvent }) {
  return (
    <li
      data-log-type={event.type}
      style={{ padding: '2px 6px', borderBottom: '1px solid #eee', wordBreak: 'break-all' }}
    >
      <span style={{ color: '#999' }}>{timeOf(event.t)}</span> <b>{event.type}</b> {describe(event)}
    </li>
  );
});

/** The device log as it happens, newest last, optionally of one type only ("bridge" pairs calls with answers). */
export function LiveLog({ store }: { readonly store: LogFeed }) {
  const [events, setEvents] = useState<readonly DeviceLogEvent[]>(() => [...store.events()]);
  const [filter, setFilter] = useState<DeviceLogType | ''>('');
  const list = useRef<HTMLOListElement>(null);
  // Kept as events come, so that a redraw does not go over the whole log for them.
  const seenTypes = useRef(new Set<DeviceLogType>(['bridge']));
  useEffect(() => {
    // Catches events logged between the first render and this effect, and replaces the old events
    // when `store` changes.
    setEvents([...store.events()]);
    for (const event of store.events()) seenTypes.current.add(event.type);
    let pending: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = store.subscribe((event) => {
      seenTypes.current.add(event.type);
      // Only the first event of a burst starts the timer: events at 0, 30 and 90 ms give one
      // redraw at about 100 ms. Later events do not push it back, so a steady stream still gets
      // drawn.
      pending ??= setTimeout(() => {
        pending = null;
        // A fresh array each time, since React skips an update that receives the same reference.
        setEvents([...store.events()]);
      }, 100);
    });
    return () => {
      unsubscribe();
      // Otherwise a timer left from the previous store could put its events back after the switch.
      if (pending !== null) clearTimeout(pending);
    };
  }, [store]);
  const types = [...seenTypes.current].sort();
  const shown = (filter === '' ? events : events.filter((e) => e.type === filter)).slice(-shownAtMost);
  const rows = filter === 'bridge' ? bridgeRows(shown) : null;
  // A layout effect runs before the browser paints, so new rows do not first appear at the old
  // scroll position.
  useLayoutEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [shown.length, filter]);
  return (
    <section data-live-log="" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 6 }}>
        <strong>Device log</strong>
        <select
          aria-label="log type"
          data-testid="log-filter"
          value={filter}
          onChange={(e) => setFilter(e.target.value as DeviceLogType | '')}
        >
          <option value="">all</option>
          {types.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
        <span style={{ color: '#888' }}>{rows ? rows.length : shown.length}</span>
      </div>
      <ol
        ref={list}
        style={{
          margin: 0,
          padding: 0,
          listStyle: 'none',
          overflow: 'auto',
          flex: 1,
          minHeight: 200,
          font: '11px/1.4 ui-monospace, monospace',
          background: '#fafafa',
          border: '1px solid #ddd',
          borderRadius: 4,
        }}
      >
        {rows ? (
          <BridgeLog rows={rows} timeOf={timeOf} />
        ) : (
          shown.map((event) => <LogRow key={keyOf(event)} event={event} />)
        )}
      </ol>
    </section>
  );
}
