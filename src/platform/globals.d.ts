// The host-neutral globals every JavaScript runtime gives; the app compiles without the DOM or Node libraries.
interface Console {
  log(...data: unknown[]): void;
}
declare var console: Console;
declare function setTimeout(handler: () => void, timeout?: number): number;
declare function clearTimeout(id: number | undefined): void;
