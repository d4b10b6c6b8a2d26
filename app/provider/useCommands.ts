// Runs commands: each one's result is applied to the state at once (so
// commands issued one after another in one event all see each other's
// changes) and what it wrote handed to the store; its slips are printed and
// its replaced keys written over the store.
import { useCallback, type RefObject } from 'react';
import { applyResult, type AppState, type Command, type Ctx, type Result } from '../commands/command';
import type { Order, StaffUser } from '../domain/records';
import type { StoreKeeper } from '../store/storeKeeper';

/** Runs a command and applies its result to the state; no printing, no waiting. */
export type Execute = <I, R>(command: Command<I, R>, input: I) => Result<R>;
/** Runs a command, then prints its slips (their HTML comes back) and writes what it replaces; throws what it fails with. */
export type Perform = <I, R>(command: Command<I, R>, input: I) => Promise<Result<R> & { html: string[] }>;

export type CommandsWiring = {
  latest: RefObject<AppState>;
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ now: () => Date; random: () => number; user: StaffUser }>;
  drawOrderId: (taken: Set<string>) => string;
  /** The order as this phone saves it (useRecordRules.ts). */
  saved: (held: Order | null, edited: Order) => Order;
  printSlips: (slips: NonNullable<Result['print']>) => Promise<string[]>;
  keeper: StoreKeeper;
};

export function useCommands({ latest, update, deps, drawOrderId, saved, printSlips, keeper }: CommandsWiring) {
  const ctx = useCallback((): Ctx => {
    const { now, random, user } = deps.current;
    return { now: now(), user, random, newOrderId: drawOrderId, saved };
  }, [deps, drawOrderId, saved]);

  const execute = useCallback<Execute>((command, input) => {
    const result = command.run(latest.current, input, ctx());
    update((s) => applyResult(s, result));
    // What it wrote goes to the store now (in one write with whatever else is waiting).
    if (!result.error && (result.put?.length || result.delete?.length)) keeper.changed(result);
    return result;
  }, [latest, update, ctx, keeper]);

  const perform = useCallback<Perform>(async (command, input) => {
    const result = execute(command, input);
    if (result.fail) throw result.fail;
    if (result.error) return { ...result, html: [] };
    if (result.replace?.length) await keeper.replace(result.replace);
    const html = result.print?.length ? await printSlips(result.print) : [];
    return { ...result, html };
  }, [execute, keeper, printSlips]);

  return { ctx, execute, perform };
}
