import type { ReactNode } from 'react';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { PlaceholderScreen } from './placeholder-screen';

export interface ImageViewScreenProps extends RouteArgumentsProps {
  /** The image shown first. */
  readonly index: number;
}

/** Placeholder until the viewer is built; it receives the start index and the route's arguments. */
export function ImageViewScreen({ index }: ImageViewScreenProps): ReactNode {
  return <PlaceholderScreen name={`ImageViewScreen (index ${index})`} />;
}
