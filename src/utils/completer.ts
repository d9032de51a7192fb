/** A promise completed from outside, once, with a value or an error. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T | PromiseLike<T>) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Only those who wait on it should see its error as unhandled.
    this.future.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T | PromiseLike<T>): void {
    if (this.completed) throw new Error('Future already completed');
    this.completed = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.completed) throw new Error('Future already completed');
    this.completed = true;
    this.rejectFn(error);
  }
}
