// The UPI side of the payment dialog: the payee address (editable in place),
// the app the guest pays with, and the payment request as a QR code and link.
// Without a payee address no request is drawn at all.
import { Check, Copy, Pencil, Smartphone } from 'lucide-react';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useRef, useState } from 'react';
import { money } from '../../domain/format';
import { PAYEE_ID_HINT } from '../../domain/orders/upi';
import { textInput } from '../ui/TextField';
import { secondaryButton } from '../ui/buttons';
import { choiceClass } from './choiceClass';

export const UPI_APPS = [
  { id: 'phonepe', label: 'PhonePe' },
  { id: 'gpay', label: 'Google Pay' },
  { id: 'paytm', label: 'Paytm' },
  { id: 'bhim', label: 'BHIM' },
] as const;

export const COPIED_MS = 2000;

export type UpiPanelProps = {
  payeeId: string;
  onPayeeChange: (text: string) => void;
  onPayeeSave: () => void;
  upiApp: string;
  onUpiApp: (id: string) => void;
  /** The payment request, or null when there is no payee to pay. */
  uri: string | null;
  total: number;
};

function useCopiedFlag() {
  const [copied, setCopied] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const copy = (text: string) => {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) return;
    // The label confirms the tap, not the write: some web views resolve late or never.
    clipboard.writeText(text).catch(() => {});
    setCopied(true);
    timers.current.push(setTimeout(() => setCopied(false), COPIED_MS));
  };
  return { copied, copy };
}

export function UpiPanel({ payeeId, onPayeeChange, onPayeeSave, upiApp, onUpiApp, uri, total }: UpiPanelProps) {
  const [editing, setEditing] = useState(false);
  const { copied, copy } = useCopiedFlag();
  const save = () => {
    onPayeeSave();
    setEditing(false);
  };

  return (
    <div className="space-y-3">
      <div className="flex min-h-10 items-center gap-2 text-sm">
        <span className="shrink-0 text-gray-700">Payee UPI ID:</span>
        {editing ? (
          <>
            <input
              aria-label="Payee UPI ID"
              value={payeeId}
              placeholder={PAYEE_ID_HINT}
              onChange={(event) => onPayeeChange(event.target.value)}
              onKeyDown={(event) => event.key === 'Enter' && save()}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              className={`${textInput} flex-1 font-mono`}
            />
            <button type="button" onClick={save} aria-label="Save payee UPI ID" className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-700 text-white">
              <Check size={18} aria-hidden="true" />
            </button>
          </>
        ) : (
          <>
            <span className="min-w-0 flex-1 truncate font-mono font-bold text-gray-900">{payeeId || '—'}</span>
            <button type="button" onClick={() => setEditing(true)} aria-label="Edit payee UPI ID" className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl text-gray-600 hover:bg-gray-100">
              <Pencil size={16} aria-hidden="true" />
            </button>
          </>
        )}
      </div>

      <div className="grid grid-cols-4 gap-1.5" role="group" aria-label="UPI app">
        {UPI_APPS.map((app) => (
          <button key={app.id} type="button" aria-pressed={upiApp === app.id} onClick={() => onUpiApp(app.id)} className={choiceClass(upiApp === app.id, 'min-h-10 px-1 text-[11px] leading-tight')}>
            {app.label}
          </button>
        ))}
      </div>

      <div className="flex flex-col items-center rounded-2xl border border-gray-200 bg-white p-3 text-center">
        {uri ? (
          <div data-testid="upi-qr" className="bg-white">
            <QRCodeSVG value={uri} size={170} level="M" marginSize={2} title="UPI payment QR code" />
          </div>
        ) : (
          <p className="flex h-[170px] w-[170px] items-center justify-center rounded-xl border border-dashed border-amber-400 bg-amber-50 p-3 text-xs text-amber-800">
            No UPI ID set. Enter the restaurant's UPI ID above to show a payment QR code.
          </p>
        )}
        <p className="mt-2 text-sm font-bold text-gray-900">Scan to Pay {money(total)}</p>
        <p className="text-[11px] text-gray-500">PhonePe • Google Pay • Paytm • BHIM</p>
      </div>

      <div className="grid grid-cols-2 gap-2">
        {uri ? (
          <a href={uri} className={secondaryButton}>
            <Smartphone size={16} aria-hidden="true" /> Open App
          </a>
        ) : (
          <button type="button" disabled className={secondaryButton}>
            <Smartphone size={16} aria-hidden="true" /> Open App
          </button>
        )}
        <button type="button" disabled={!uri} onClick={() => uri && copy(uri)} className={secondaryButton}>
          {copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
          {copied ? 'Copied URI' : 'Copy Link'}
        </button>
      </div>
    </div>
  );
}
