/** Messages between the device page and its download worker. */
export type ToWorker =
  /** The names of the port registry, mirrored so the background context can look ports up at once. */
  | { readonly type: 'registry'; readonly names: Readonly<Record<string, number>> }
  | { readonly type: 'callback'; readonly entryPoint: string; readonly step: number }
  | {
      readonly type: 'enqueue';
      readonly taskId: string;
      readonly url: string;
      readonly path: string;
      readonly timeoutMs: number;
      readonly headers: Readonly<Record<string, string>>;
    };

export type FromWorker =
  | {
      readonly type: 'status';
      readonly taskId: string;
      readonly status: number;
      readonly progress: number;
      readonly error?: string;
    }
  /** A message the background callback sent to a port of the page. */
  | { readonly type: 'port'; readonly portId: number; readonly message: unknown }
  | { readonly type: 'log'; readonly text: string };
