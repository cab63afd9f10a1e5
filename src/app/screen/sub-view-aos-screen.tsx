import type { ReactNode } from 'react';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { PlaceholderScreen } from './placeholder-screen';

/** Placeholder until the screen is built; it receives the route's arguments. */
export function SubWebViewAosScreen(_props: RouteArgumentsProps): ReactNode {
  return <PlaceholderScreen name="SubWebViewAosScreen" />;
}
