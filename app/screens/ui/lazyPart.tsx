// Screens and dialogs the Tables screen does not need are fetched when first
// asked for, so that a cheap phone shows the floor sooner. While one loads, a
// small notice answers the tap; once fetched, it draws at once.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

const fetchers = new Set<() => Promise<unknown>>();

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // A failed fetch (a network blip before the app was cached) is tried again on the next showing.
  const fetchPart = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  fetchers.add(fetchPart);
  const Part = lazy(() => fetchPart().then((component) => ({ default: component })));
  function LazyPart(props: P) {
    // Chosen once per mount, so a part never changes its place in the tree and loses its state.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<Opening />}>
        <Part {...props} />
      </Suspense>
    );
  }
  return LazyPart;
}

/** Fetches every part, and the parts those bring, as a phone does once it has used each screen. */
export async function preloadAllParts(): Promise<void> {
  const done = new Set<() => Promise<unknown>>();
  while (done.size < fetchers.size) {
    const next = [...fetchers].filter((fetchPart) => !done.has(fetchPart));
    next.forEach((fetchPart) => done.add(fetchPart));
    await Promise.all(next.map((fetchPart) => fetchPart()));
  }
}

export function Opening() {
  return (
    <p role="status" className="fixed inset-x-0 bottom-24 z-50 mx-auto w-max rounded-full bg-gray-900 px-4 py-2 text-sm font-semibold text-white shadow-lg">
      Opening...
    </p>
  );
}

/** Nothing until `when` is first true, then mounted for good, so a dialog keeps its own open and close as before. */
export function OnceAsked({ when, children }: { when: boolean; children: ReactNode }) {
  const [asked, setAsked] = useState(when);
  if (when && !asked) setAsked(true);
  return asked || when ? children : null;
}
