/**
 * Turns on the session's active business: a change of it (a switch) and a request that must be
 * made for the business active when it was decided (an invoice kept on the device, sent later)
 * take turns, so such a request never lands after a switch it did not expect. A turn starts at
 * once (in the same tick) when none is running; a failed turn does not stop the next.
 */
export class BusinessTurns {
  private tail: Promise<void> = Promise.resolve();
  private running = 0;

  run<T>(task: () => Promise<T>): Promise<T> {
    const start = () => new Promise<T>((resolve) => resolve(task()));
    const result = this.running === 0 ? start() : this.tail.then(start);
    this.running++;
    this.tail = result.then(
      () => this.ended(),
      () => this.ended(),
    );
    return result;
  }

  private ended(): void {
    this.running--;
  }
}
