/** The analytics client of the default Firebase app. */
export interface Analytics {
  /** Logs one event with its parameters; rejects when the event cannot be logged. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}
