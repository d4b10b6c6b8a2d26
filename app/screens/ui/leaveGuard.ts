// Edits typed but not saved: a form or screen holding them says so, and
// whatever would drop them (a tab change, a dialog closed, the page left)
// asks first. Held in the module, since the bottom bar and the forms do not
// share a parent below the shell.
import { useEffect } from 'react';

export const UNSAVED_QUESTION = 'You have unsaved changes. Leave and discard them?';

const holders = new Set<() => boolean>();

/** True when nothing unsaved is held, or the owner chose to discard it. */
export function mayLeave(): boolean {
  for (const unsaved of holders) if (unsaved()) return window.confirm(UNSAVED_QUESTION);
  return true;
}

/** While mounted, `unsaved` tells whether this place holds edits that leaving would discard. */
export function useUnsavedEdits(unsaved: boolean): void {
  useEffect(() => {
    if (!unsaved) return;
    const holder = () => true;
    holders.add(holder);
    // The browser's own question: closing or reloading the page loses them too.
    const onUnload = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', onUnload);
    return () => {
      holders.delete(holder);
      window.removeEventListener('beforeunload', onUnload);
    };
  }, [unsaved]);
}

/** A close that asks first when there are unsaved edits. */
export const guardedClose = (unsaved: boolean, close: () => void) => () => {
  if (!unsaved || window.confirm(UNSAVED_QUESTION)) close();
};
