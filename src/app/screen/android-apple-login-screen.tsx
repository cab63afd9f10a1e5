import type { ReactNode } from 'react';
import { PlaceholderScreen } from './placeholder-screen';

/** Placeholder until the Apple sign-in page is built; its route passes no arguments. */
export function AosAppleLogin(): ReactNode {
  return <PlaceholderScreen name="AosAppleLogin" />;
}
