// The event queue of the in-memory platform: every asynchronous completion (request answers,
// file-access callbacks, writer events, late device-ready listeners) is posted here and runs
// only when a test drives the queue, never inside the call that started it.

export class FakeQueue {
  private tasks: (() => void)[] = [];

  post(task: () => void): void {
    this.tasks.push(task);
  }

  /** Runs the oldest completion; false when there was none. */
  step(): boolean {
    const task = this.tasks.shift();
    if (task === undefined) return false;
    task();
    return true;
  }

  /** Runs completions, including those that they post, until none is left. */
  run(limit = 100000): void {
    for (let n = 0; this.step(); n++) {
      if (n >= limit) throw new Error('event queue does not drain: ' + limit + ' completions run');
    }
  }

  pending(): number {
    return this.tasks.length;
  }
}
