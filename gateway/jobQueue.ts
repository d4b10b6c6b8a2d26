// One print job at a time, in arrival order, so that two slips never
// interleave on the paper. Bounded, so a flood of jobs cannot pile up bodies
// in memory; a job whose sender has gone can be dropped before it prints.

export type QueuedJob = {
  done: Promise<void>;
  /** Drops the job if it has not started; true when it was dropped. */
  cancel(): boolean;
};

export type JobQueue = {
  /** Jobs waiting plus the one printing. */
  readonly length: number;
  readonly isFull: boolean;
  /** Null when the queue is full. */
  enqueue(task: () => Promise<void>): QueuedJob | null;
};

export class JobCancelled extends Error {
  constructor() {
    super('the job was dropped before it printed');
    this.name = 'JobCancelled';
  }
}

type Entry = { task: () => Promise<void>; resolve: () => void; reject: (error: unknown) => void };

export function createJobQueue(limit: number): JobQueue {
  const waiting: Entry[] = [];
  let busy = false;

  const pump = () => {
    if (busy) return;
    const next = waiting.shift();
    if (!next) return;
    busy = true;
    Promise.resolve()
      .then(next.task)
      .then(next.resolve, next.reject)
      .finally(() => {
        busy = false;
        pump();
      });
  };

  return {
    get length() {
      return waiting.length + (busy ? 1 : 0);
    },
    get isFull() {
      return this.length >= limit;
    },
    enqueue(task) {
      if (this.isFull) return null;
      let entry!: Entry;
      const done = new Promise<void>((resolve, reject) => {
        entry = { task, resolve, reject };
      });
      waiting.push(entry);
      pump();
      return {
        done,
        cancel() {
          const at = waiting.indexOf(entry);
          if (at < 0) return false;
          waiting.splice(at, 1);
          entry.reject(new JobCancelled());
          return true;
        },
      };
    },
  };
}
