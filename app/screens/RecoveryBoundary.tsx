// The last line of defence: a screen that throws shows what happened and the
// two ways on (reload, or save the data out first) instead of a white page.
// It sits outside the provider, so it works when the provider itself fails.
// The screen it shows (RecoveryScreen.tsx) is fetched when a screen first
// throws; should that fetch fail too, a plain notice with Reload stands in.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import type { RecoveryScreenProps } from './RecoveryScreen';
import { primaryButton } from './ui/buttons';

/** `dump` reads everything stored as one JSON text, straight from the store (the provider may be what failed); the app fetches the code that does it on the tap. */
export type RecoveryBoundaryProps = { dump: (now: Date) => Promise<string>; children: ReactNode; reload?: () => void };
type State = { error: Error | null; Screen: ComponentType<RecoveryScreenProps> | null; unfetched: boolean };

export class RecoveryBoundary extends Component<RecoveryBoundaryProps, State> {
  state: State = { error: null, Screen: null, unfetched: false };
  #fetching = false;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('A screen failed', error, info.componentStack);
    if (this.#fetching) return;
    this.#fetching = true;
    import('./RecoveryScreen').then(
      (module) => this.setState({ Screen: module.RecoveryScreen }),
      () => this.setState({ unfetched: true }),
    );
  }

  render() {
    const { error, Screen, unfetched } = this.state;
    if (!error) return this.props.children;
    const reload = this.props.reload ?? (() => window.location.reload());
    if (Screen) return <Screen error={error} dump={this.props.dump} reload={reload} />;
    if (!unfetched) return null;
    return (
      <div className="mx-auto flex min-h-dvh max-w-md flex-col justify-center gap-4 bg-gray-50 p-5" role="alert">
        <h1 className="text-xl font-bold text-gray-900">Something went wrong on this screen</h1>
        <p className="break-words font-mono text-xs text-gray-700">{error.message}</p>
        <button type="button" className={primaryButton} onClick={reload}>Reload</button>
      </div>
    );
  }
}
