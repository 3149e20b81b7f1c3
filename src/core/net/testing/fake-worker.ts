import type { WorkerFactory, WorkerHandlers, WorkerPort } from '../worker-port';

/** A socket worker that only records what the page posts and lets the test answer. */
export class FakeWorker implements WorkerPort {
  readonly posted: unknown[] = [];
  terminated = false;

  constructor(readonly handlers: WorkerHandlers) {}

  postMessage(message: unknown): void {
    if (!this.terminated) {
      this.posted.push(message);
    }
  }

  terminate(): void {
    this.terminated = true;
  }

  /** A message from the worker to the page. */
  emit(...message: unknown[]): void {
    this.handlers.onMessage(message);
  }
}

export class FakeWorkerFactory {
  readonly created: FakeWorker[] = [];
  failWith: Error | null = null;

  readonly create: WorkerFactory = (handlers) => {
    if (this.failWith !== null) {
      throw this.failWith;
    }
    const worker = new FakeWorker(handlers);
    this.created.push(worker);
    return worker;
  };

  latest(): FakeWorker {
    const last = this.created.at(-1);
    if (last === undefined) throw new Error('no worker started');
    return last;
  }
}
