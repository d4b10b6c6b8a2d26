// The PIN pad: ten digits, a delete key and "OK". The PIN shows only as dots.
// It checks nothing itself: `onSubmit` answers with what to say (a wrong
// PIN, a pause), and the pad never says whose PIN was close.
import { Delete } from 'lucide-react';
import { useState } from 'react';
import { PIN_MAX_DIGITS, PIN_MIN_DIGITS } from '../../domain/staff/pin';

export type PinPadProps = {
  label: string;
  onSubmit: (pin: string) => Promise<string | null>;
};

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
const key = 'min-h-14 rounded-xl border border-gray-300 bg-white text-xl font-semibold text-gray-900 active:bg-gray-100 disabled:opacity-50';

export function PinPad({ label, onSubmit }: PinPadProps) {
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const press = (digit: string) => setPin((current) => (current.length < PIN_MAX_DIGITS ? current + digit : current));
  const submit = async () => {
    if (busy || pin.length < PIN_MIN_DIGITS) return;
    setBusy(true);
    setMessage('');
    try {
      const answer = await onSubmit(pin);
      setMessage(answer ?? '');
    } catch (error) {
      setMessage(`The PIN could not be checked: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      setPin('');
      setBusy(false);
    }
  };
  return (
    <div
      className="mx-auto w-full max-w-xs space-y-3"
      onKeyDown={(event) => {
        if (/^[0-9]$/.test(event.key)) press(event.key);
        else if (event.key === 'Backspace') setPin((current) => current.slice(0, -1));
        else if (event.key === 'Enter') void submit();
      }}
    >
      <p className="text-center text-sm font-semibold text-gray-800">{label}</p>
      <p aria-label={`${pin.length} digits entered`} className="flex h-6 justify-center gap-2" role="status">
        {Array.from({ length: Math.max(PIN_MIN_DIGITS, pin.length) }, (_, i) => (
          <span key={i} className={`h-3.5 w-3.5 rounded-full border border-gray-500 ${i < pin.length ? 'bg-gray-800' : ''}`} />
        ))}
      </p>
      {message && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-center text-sm text-red-800">{message}</p>}
      <div className="grid grid-cols-3 gap-2">
        {KEYS.map((digit) => (
          <button key={digit} type="button" className={key} disabled={busy} onClick={() => press(digit)}>{digit}</button>
        ))}
        <button type="button" className={key} disabled={busy || !pin} onClick={() => setPin((current) => current.slice(0, -1))} aria-label="Delete a digit">
          <Delete className="mx-auto" size={22} aria-hidden="true" />
        </button>
        <button type="button" className={key} disabled={busy} onClick={() => press('0')}>0</button>
        <button type="button" className={`${key} border-emerald-700 bg-emerald-700 text-base text-white active:bg-emerald-800`} disabled={busy || pin.length < PIN_MIN_DIGITS} onClick={() => void submit()}>
          {busy ? 'Checking…' : 'OK'}
        </button>
      </div>
    </div>
  );
}
