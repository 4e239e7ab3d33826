/**
 * A stream with one listener: values added reach it later, after the step that added them (in a microtask),
 * in the order added; values added before it listens wait for it. Closing drops what waits and ends it.
 *
 *   const stream = new SingleSubscriptionStream<Record>();
 *   stream.listen((record) => show(record));
 *   stream.add(record);   // show() runs once the current step has ended
 */
export class SingleSubscriptionStream<T> {
  private listener: ((value: T) => void) | undefined;
  private waiting: T[] = [];
  private scheduled = false;
  private closed = false;

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  /** Its one listener; a second one is an error. */
  listen(listener: (value: T) => void): void {
    if (this.listener) throw new Error('The stream has a listener already');
    this.listener = listener;
    this.schedule();
  }

  add(value: T): void {
    if (this.closed) return;
    this.waiting.push(value);
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.waiting = [];
    this.listener = undefined;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.waiting.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const values = this.waiting;
      this.waiting = [];
      for (const value of values) this.listener?.(value);
    });
  }
}
