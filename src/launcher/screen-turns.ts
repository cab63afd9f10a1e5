/**
 * Runs jobs on the device page one at a time, in the order they came. The mirror takes its pictures and its
 * input in turns: while Chromium takes a picture of the device page, it gives input over a web view to the
 * device page itself instead of the web view, so a press made meanwhile would go astray.
 */
export class ScreenTurns {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
