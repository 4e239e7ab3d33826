/** A signal that completes once; later completions change nothing. */
export class OneShot {
  private resolve: () => void = () => undefined;
  readonly done = new Promise<void>((resolve) => (this.resolve = resolve));
  complete(): void {
    this.resolve();
  }
}
