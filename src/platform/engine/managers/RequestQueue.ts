// RequestQueue: lazy image requests, started one at a time as the frames go by.

interface RequestedBitmap {
  isRequestReady?(): boolean;
  startRequest?(): void;
}

export interface RequestQueueItem {
  key: string;
  value: RequestedBitmap;
}

export class RequestQueue {
  declare _queue: RequestQueueItem[];

  constructor(...args: Parameters<RequestQueue['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this._queue = [];
  }

  enqueue(key: string, value: RequestedBitmap): void {
    this._queue.push({ key, value });
  }

  /** Drops a finished head request and starts the next one. */
  update(): void {
    if (this._queue.length === 0) return;
    const top = this._queue[0]!;
    // A finished head and the start of its successor share one update, so no frame is lost between
    // them.
    if (typeof top.value.isRequestReady === 'function' && top.value.isRequestReady()) {
      this._queue.shift();
      const next = this._queue[0];
      if (next && typeof next.value.startRequest === 'function') next.value.startRequest();
    } else if (typeof top.value.startRequest === 'function') {
      // Runs on each update until the head reports ready, so startRequest must tolerate repeated
      // calls.
      top.value.startRequest();
    } else {
      // An entry that cannot be started is dropped, or it would block those behind it.
      this._queue.shift();
    }
  }

  raisePriority(key: string): void {
    const i = this._queue.findIndex((item) => item.key === key);
    // Skips both -1 (not queued) and 0 (already first).
    if (i > 0) {
      const [item] = this._queue.splice(i, 1);
      // The former head moves to second place and stays queued.
      this._queue.unshift(item!);
    }
  }

  clear(): void {
    this._queue.splice(0);
  }
}

declare global {
  var RequestQueue: typeof import('./RequestQueue').RequestQueue;
}
