/** Props of a screen whose route passes the pushed arguments on (the route table says which). */
export interface RouteArgumentsProps {
  /** The value the route was pushed with, unchecked: the screen reads what it needs from it. */
  readonly arguments: unknown;
}
