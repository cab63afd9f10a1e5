// The host-neutral globals every JavaScript runtime gives; the app compiles without the DOM or Node libraries.
interface Console {
  log(...data: unknown[]): void;
}
// eslint-disable-next-line no-var -- must merge with the DOM and Node declarations, which use var
declare var console: Console;
declare function setTimeout(handler: () => void, timeout?: number): number;
declare function clearTimeout(id: number | undefined): void;
