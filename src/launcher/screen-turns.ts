/**
 * Runs jobs on the device page one at a time, in the order they came: the mirror's inputs, from every viewer and
 * over HTTP, reach the phone in the order they were made, a press never overtaking the drag before it.
 */
export class ScreenTurns {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
