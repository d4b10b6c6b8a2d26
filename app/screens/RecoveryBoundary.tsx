// The last line of defence: a screen that throws shows what happened and the
// two ways on (reload, or save the data out first) instead of a white page.
// It sits outside the provider, so it works when the provider itself fails.
import { AlertTriangle } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { primaryButton, secondaryButton } from './ui/buttons';

/** `dump` reads everything stored as one JSON text, straight from the store (the provider may be what failed); the app fetches the code that does it on the tap. */
export type RecoveryBoundaryProps = { dump: (now: Date) => Promise<string>; children: ReactNode; reload?: () => void };
type State = { error: Error | null; saving: 'idle' | 'busy' | 'saved' | string };

export class RecoveryBoundary extends Component<RecoveryBoundaryProps, State> {
  state: State = { error: null, saving: 'idle' };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('A screen failed', error, info.componentStack);
  }

  #saveOut = async () => {
    this.setState({ saving: 'busy' });
    try {
      const now = new Date();
      const text = await this.props.dump(now);
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = `korvanta-data-${now.toISOString().slice(0, 10)}.json`;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      this.setState({ saving: 'saved' });
    } catch (error) {
      this.setState({ saving: `Could not save the data: ${error instanceof Error ? error.message : String(error)}` });
    }
  };

  render() {
    const { error, saving } = this.state;
    if (!error) return this.props.children;
    const reload = this.props.reload ?? (() => window.location.reload());
    return (
      <div className="mx-auto flex min-h-dvh max-w-md flex-col justify-center gap-4 bg-gray-50 p-5" role="alert">
        <AlertTriangle size={40} className="text-red-600" aria-hidden="true" />
        <h1 className="text-xl font-bold text-gray-900">Something went wrong on this screen</h1>
        <p className="text-sm text-gray-700">
          The app stopped to keep your data safe. Everything already saved is still on this phone. Reload to carry on; if this keeps happening, save your data to a file first.
        </p>
        <p className="break-words rounded-xl bg-white p-3 font-mono text-xs text-gray-700">{error.message}</p>
        <button type="button" className={primaryButton} onClick={reload}>Reload</button>
        <button type="button" className={secondaryButton} disabled={saving === 'busy'} onClick={() => void this.#saveOut()}>Save my data to a file</button>
        {saving === 'saved' && <p role="status" className="text-sm text-emerald-800">Your data was saved to a file in Downloads.</p>}
        {saving.startsWith('Could not') && <p className="text-sm text-red-800">{saving}</p>}
      </div>
    );
  }
}
