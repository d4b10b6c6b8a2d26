import { describe, expect, it } from 'vitest';
import EventEmitter from './events';

type Emitter = {
  on(type: string, listener: (...args: unknown[]) => void): Emitter;
  once(type: string, listener: (...args: unknown[]) => void): Emitter;
  emit(type: string, ...args: unknown[]): boolean;
  removeListener(type: string, listener: (...args: unknown[]) => void): Emitter;
  removeAllListeners(type?: string): Emitter;
  listeners(type: string): unknown[];
  listenerCount(type: string): number;
};
const make = () => new (EventEmitter as unknown as new () => Emitter)();

// PouchDB's databases, feeds and replications run on this emitter in the browser.
describe('the event emitter under PouchDB', () => {
  it('serves a subclass, a constructor call and methods copied off its prototype, as PouchDB uses it', () => {
    class Feed extends (EventEmitter as unknown as new () => Emitter) {}
    const seen: unknown[] = [];
    new Feed().on('change', (value) => seen.push(value)).emit('change', 1);
    function Old(this: Emitter) {
      (EventEmitter as unknown as (this: Emitter) => void).call(this);
    }
    Old.prototype = Object.create(EventEmitter.prototype);
    new (Old as unknown as new () => Emitter)().on('change', (value) => seen.push(value)).emit('change', 2);
    const shared = make();
    const copied: Record<string, (...args: unknown[]) => unknown> = {};
    for (const key of Object.keys(EventEmitter.prototype)) copied[key] = (shared as unknown as Record<string, (...args: unknown[]) => unknown>)[key].bind(shared);
    copied.on('ref', (value: unknown) => seen.push(value));
    copied.emit('ref', 3);
    expect(seen).toEqual([1, 2, 3]);
    expect((EventEmitter as unknown as { listenerCount(e: Emitter, t: string): number }).listenerCount(shared, 'ref')).toBe(1);
  });

  it('calls the listeners of one emit as they were when it began, in order', () => {
    const emitter = make();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    emitter.on('x', () => {
      calls.push('first');
      emitter.removeListener('x', second);
      emitter.on('x', late);
    });
    emitter.on('x', second);
    expect(emitter.emit('x')).toBe(true);
    expect(calls).toEqual(['first', 'second']);
    expect(emitter.emit('nobody')).toBe(false);
  });

  it('runs a once-listener once, and removes it by the function given', () => {
    const emitter = make();
    let count = 0;
    const listener = () => count++;
    emitter.once('done', listener);
    expect(emitter.listeners('done')).toEqual([listener]);
    emitter.emit('done');
    emitter.emit('done');
    emitter.once('done', listener);
    emitter.removeListener('done', listener);
    emitter.emit('done');
    expect([count, emitter.listenerCount('done')]).toEqual([1, 0]);
  });

  it('tells of listeners added and removed, as a two-way replication follows its halves', () => {
    const emitter = make();
    const told: string[] = [];
    emitter.on('newListener', (type) => told.push(`+${String(type)}`));
    emitter.on('removeListener', (type) => told.push(`-${String(type)}`));
    const listener = () => {};
    emitter.on('change', listener);
    emitter.once('paused', listener);
    emitter.removeListener('change', listener);
    emitter.removeAllListeners();
    // As Node's own emitter tells it.
    expect(told).toEqual(['+removeListener', '+change', '+paused', '-change', '-newListener', '-paused']);
    expect([emitter.listenerCount('newListener'), emitter.listenerCount('removeListener')]).toEqual([0, 0]);
  });

  it('throws an error nobody listens to, and hands it to a listener otherwise', () => {
    const emitter = make();
    const failure = new Error('the hub went away');
    expect(() => emitter.emit('error', failure)).toThrow(failure);
    const heard: unknown[] = [];
    emitter.on('error', (error) => heard.push(error));
    emitter.emit('error', failure);
    expect(heard).toEqual([failure]);
  });
});
