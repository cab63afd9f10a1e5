/*
 * Re-renders a React component when the observable it reads changes value.
 */
import { useSyncExternalStore } from 'react';
import type { ReadableValue } from './observable';

export function useObservable<T>(observable: ReadableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
