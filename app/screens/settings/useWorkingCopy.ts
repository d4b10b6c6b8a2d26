import { useState } from 'react';

/**
 * An editable copy of a context value. Whenever the value itself changes (a
 * save, a printer chosen, the start-up load arriving), the copy is replaced
 * by it and unsaved edits are dropped.
 */
export function useWorkingCopy<T>(source: T): [T, (next: T | ((current: T) => T)) => void] {
  const [state, setState] = useState({ source, copy: source });
  let current = state;
  if (state.source !== source) {
    current = { source, copy: source };
    setState(current);
  }
  const setCopy = (next: T | ((copy: T) => T)) =>
    setState((s) => ({ ...s, copy: typeof next === 'function' ? (next as (copy: T) => T)(s.copy) : next }));
  return [current.copy, setCopy];
}
