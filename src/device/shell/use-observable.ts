/*
 * Redraws a component when its observable changes; `subscribe` and `getSnapshot` are passed
 * detached, so they must work without their object as `this`.
 */
import { useSyncExternalStore } from 'react';
import type { Observable } from '../state/observable';

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
