import { useEffect, useRef } from 'react';
import type { BackInterceptorProps } from '../../../platform';
import { useRouteScope } from './route-context';

/** Refuses the system back for its route; the latest one mounted in the top route is told of each refusal. */
export function BackInterceptor({ onBackRefused, children }: BackInterceptorProps) {
  const { stack, route } = useRouteScope('BackInterceptor');
  const latest = useRef(onBackRefused);
  useEffect(() => {
    latest.current = onBackRefused;
  }, [onBackRefused]);
  useEffect(() => stack.addBackHandler(route.id, { onBackRefused: () => latest.current() }), [stack, route]);
  return <>{children}</>;
}
