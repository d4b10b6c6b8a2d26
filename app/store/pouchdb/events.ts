// The event emitter PouchDB builds on (databases, change feeds, replication),
// in place of the `events` package, a full port of Node's that would travel
// with the engine the first screen waits for. It keeps what PouchDB relies
// on: constructor calls and subclasses, methods that can be copied (they are
// enumerable, as the constructor's own events are built on them), listeners
// called in order from a copy, once-listeners removable by the function
// given, 'newListener' and 'removeListener' events, and an 'error' nobody
// listens to thrown.
type Listener = ((...args: unknown[]) => void) & { listener?: Listener };
type Emitter = { _events?: Map<string | symbol, Listener[]> } & Record<string, unknown>;

function all(emitter: Emitter): Map<string | symbol, Listener[]> {
  return (emitter._events ??= new Map());
}

function add(emitter: Emitter, type: string | symbol, listener: Listener, first: boolean) {
  if (typeof listener !== 'function') throw new TypeError('The listener must be a function');
  const events = all(emitter);
  if (events.has('newListener')) emit.call(emitter, 'newListener', type, listener.listener ?? listener);
  const list = events.get(type) ?? [];
  events.set(type, first ? [listener, ...list] : [...list, listener]);
  return emitter;
}

function emit(this: Emitter, type: string | symbol, ...args: unknown[]): boolean {
  const list = all(this).get(type);
  if (!list || list.length === 0) {
    if (type === 'error') throw args[0] instanceof Error ? args[0] : new Error(`Unhandled error. (${String(args[0])})`);
    return false;
  }
  // A copy: listeners added or removed while it runs do not change this call.
  for (const listener of [...list]) listener.apply(this, args);
  return true;
}

function removeListener(this: Emitter, type: string | symbol, listener: Listener) {
  const events = all(this);
  const list = events.get(type);
  if (!list) return this;
  let at = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i] === listener || list[i].listener === listener) {
      at = i;
      break;
    }
  }
  if (at < 0) return this;
  const [removed] = list.splice(at, 1);
  if (list.length === 0) events.delete(type);
  if (events.has('removeListener')) emit.call(this, 'removeListener', type, removed.listener ?? removed);
  return this;
}

export function EventEmitter(this: Emitter) {
  all(this);
}

Object.assign(EventEmitter.prototype, {
  on(this: Emitter, type: string | symbol, listener: Listener) {
    return add(this, type, listener, false);
  },
  addListener(this: Emitter, type: string | symbol, listener: Listener) {
    return add(this, type, listener, false);
  },
  prependListener(this: Emitter, type: string | symbol, listener: Listener) {
    return add(this, type, listener, true);
  },
  once(this: Emitter, type: string | symbol, listener: Listener) {
    const emitter = this;
    const once: Listener = function (this: unknown, ...args: unknown[]) {
      removeListener.call(emitter, type, once);
      listener.apply(this, args);
    };
    once.listener = listener;
    return add(this, type, once, false);
  },
  emit,
  removeListener,
  off: removeListener,
  removeAllListeners(this: Emitter, type?: string | symbol) {
    const events = all(this);
    const types = type === undefined ? [...events.keys()].filter((t) => t !== 'removeListener').concat(events.has('removeListener') ? ['removeListener'] : []) : [type];
    for (const each of types) {
      const list = events.get(each) ?? [];
      if (!events.has('removeListener') || each === 'removeListener') {
        events.delete(each);
        continue;
      }
      for (let i = list.length - 1; i >= 0; i--) removeListener.call(this, each, list[i]);
    }
    return this;
  },
  listeners(this: Emitter, type: string | symbol) {
    return (all(this).get(type) ?? []).map((listener) => listener.listener ?? listener);
  },
  rawListeners(this: Emitter, type: string | symbol) {
    return [...(all(this).get(type) ?? [])];
  },
  listenerCount(this: Emitter, type: string | symbol) {
    return all(this).get(type)?.length ?? 0;
  },
  eventNames(this: Emitter) {
    return [...all(this).keys()];
  },
  // No limit is kept: PouchDB raises it for its many listeners, and a warning would say nothing to a waiter.
  setMaxListeners(this: Emitter) {
    return this;
  },
  getMaxListeners() {
    return Infinity;
  },
});

Object.assign(EventEmitter, {
  EventEmitter,
  defaultMaxListeners: 10,
  listenerCount: (emitter: { listenerCount(type: string | symbol): number }, type: string | symbol) => emitter.listenerCount(type),
});

export default EventEmitter;
