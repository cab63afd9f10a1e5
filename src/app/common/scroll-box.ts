/**
 * What a view element reports of its scrolling and its form value. The app compiles without the DOM's types, so
 * its thin views read these few fields through this shape.
 */
export interface ViewElement {
  scrollTop: number;
  scrollLeft: number;
  readonly scrollHeight: number;
  readonly scrollWidth: number;
  readonly clientHeight: number;
  readonly value: string;
}

export function viewElement(target: unknown): ViewElement {
  return target as ViewElement;
}
