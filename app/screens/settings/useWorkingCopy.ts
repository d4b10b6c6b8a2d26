import { useState } from 'react';
import { rebasedCopy } from '../../domain/workingCopy';

/**
 * An editable copy of a context value. Whenever the value itself changes (a
 * save, a printer chosen, another phone's change arriving), the copy follows
 * it: fields edited on screen keep their edits, the others take the new value.
 */
export function useWorkingCopy<T>(source: T): [T, (next: T | ((current: T) => T)) => void] {
  const [state, setState] = useState({ source, copy: source });
  let current = state;
  if (state.source !== source) {
    current = { source, copy: rebasedCopy(state.source, state.copy, source) };
    setState(current);
  }
  const setCopy = (next: T | ((copy: T) => T)) =>
    setState((s) => ({ ...s, copy: typeof next === 'function' ? (next as (copy: T) => T)(s.copy) : next }));
  return [current.copy, setCopy];
}
