import { reportFailure } from '../platform/error_reporter';
import { ChangeNotifier } from '../platform/notifier';

export type LoadPhase = 'loading' | 'failed' | 'loaded';

/**
 * Where the load of the record a page shows stands, so the page can tell a
 * record that could not be read from one that is still coming, and ask again.
 * A load that fails (it is reported) or yields null has failed; only the
 * newest load sets the phase.
 */
export class RecordLoad extends ChangeNotifier {
  phase: LoadPhase = 'loading';
  private task: (() => Promise<unknown>) | null = null;
  private generation = 0;

  get failed(): boolean {
    return this.phase === 'failed';
  }

  /** Starts `task` as the page's load; `retry` runs it again. */
  run(task: () => Promise<unknown>): Promise<void> {
    this.task = task;
    const generation = ++this.generation;
    this.settle('loading');
    const done = (phase: LoadPhase) => {
      if (generation === this.generation) this.settle(phase);
    };
    return task().then(
      (got) => done(got === null ? 'failed' : 'loaded'),
      (e: unknown) => {
        reportFailure(e);
        done('failed');
      },
    );
  }

  retry(): Promise<void> {
    return this.task ? this.run(this.task) : Promise.resolve();
  }

  private settle(phase: LoadPhase): void {
    if (this.phase === phase) return;
    this.phase = phase;
    this.notifyListeners();
  }
}
