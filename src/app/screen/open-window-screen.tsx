import type { ReactNode } from 'react';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { ConstValue } from '../const/const-value';
import { openWindowUrl } from '../model/webtoapp/open-window-url';
import { PlaceholderScreen } from './placeholder-screen';

/** Placeholder until the screen is built; it shows the page it would open for the route's argument. */
export function OpenWindowScreen({ arguments: args }: RouteArgumentsProps): ReactNode {
  return (
    <PlaceholderScreen name="OpenWindowScreen" detail={openWindowUrl(args, ConstValue.defaultMainUrl)} />
  );
}
