// The Sync card: the restaurant's sync server, this phone's name and short
// code, the live status, and "Sync now" / "Stop sync". The password is never
// shown again once saved: the field only says that one is kept, and a new one
// typed replaces it.
import { RefreshCw, Save, Square, Play } from 'lucide-react';
import { useState, useSyncExternalStore } from 'react';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { localDate, localTimeHm } from '../../domain/format';
import { invoicePrefixOf } from '../../domain/invoices/invoices';
import { PHONE_CODE_MAX, PHONE_NAME_MAX, phoneCodeRoom, proposePhoneCode, receivingHistoryText, syncDraftProblems, syncHeadline } from '../../domain/syncForm';
import { isSyncSetUp, type SyncDraft, type SyncField } from '../../domain/syncSettings';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { TextField } from '../ui/TextField';
import { useUnsavedEdits } from '../ui/leaveGuard';
import { badge, SettingsCard } from './SettingsCard';
import { useGuarded } from '../staff/useGuarded';

export function SyncCard() {
  const guarded = useGuarded();
  const { phoneSync, restaurant } = useApp();
  const prefix = invoicePrefixOf(restaurant);
  const room = phoneCodeRoom(prefix);
  const settings = useSyncExternalStore(phoneSync.subscribe, phoneSync.settings);
  const status = useSyncExternalStore(phoneSync.subscribe, phoneSync.status);
  const saved: SyncDraft = { server: settings.server, database: settings.database, user: settings.user, password: '', phoneName: settings.phoneName, phoneCode: settings.phoneCode };
  // The fields show what is saved until edited; the settings arrive after the card may have drawn.
  const [edits, setEdits] = useState<Partial<SyncDraft>>({});
  const draft = { ...saved, ...edits };
  useUnsavedEdits((Object.keys(edits) as SyncField[]).some((field) => edits[field] !== saved[field]));
  const [problems, setProblems] = useState<Partial<Record<SyncField, string>>>({});
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<{ good: boolean; text: string } | null>(null);
  const setUp = isSyncSetUp(settings);

  // The short code follows the name until it is typed itself.
  const [codeTyped, setCodeTyped] = useState(false);
  const edit = (field: SyncField) => (typed: string) => {
    setOutcome(null);
    if (field === 'phoneCode') setCodeTyped(true);
    setEdits((current) => {
      const next = { ...current, [field]: typed };
      if (field === 'phoneName' && !codeTyped && !settings.phoneCode) next.phoneCode = proposePhoneCode(typed, room);
      return next;
    });
    if (problems[field]) setProblems((current) => ({ ...current, [field]: undefined }));
  };

  const act = async (run: () => Promise<void>, done: string) => {
    if (busy) return;
    setBusy(true);
    setOutcome(null);
    try {
      await run();
      setOutcome({ good: true, text: done });
    } catch (error) {
      setOutcome({ good: false, text: messageOf(error) });
    } finally {
      setBusy(false);
    }
  };

  const save = () => {
    const found = syncDraftProblems(draft, settings.passwordSaved, prefix);
    setProblems(found);
    if (Object.keys(found).length > 0) {
      setOutcome({ good: false, text: 'Not saved: see the fields marked below.' });
      return;
    }
    void act(async () => {
      const saved = await guarded('syncSettings', {}, () => phoneSync.save(draft),
        () => ({ kind: 'syncChange', what: isSyncSetUp(draft) ? `Sync set to ${draft.server} / ${draft.database}` : 'Sync turned off on this phone' }));
      if (!saved.done) throw new Error('Not saved: a manager did not approve.');
      setEdits({});
    }, isSyncSetUp(draft) ? 'Sync settings saved. Sync is on.' : 'Saved. This phone works on its own.');
  };

  const field = (name: SyncField, label: string, extra: Record<string, unknown> = {}) => (
    <div>
      <TextField label={label} value={draft[name]} onChange={edit(name)} aria-invalid={Boolean(problems[name])} {...extra} />
      {problems[name] && <p className="mt-1 text-xs text-red-800">{problems[name]}</p>}
    </div>
  );

  const last = status.lastSyncedAt ? new Date(status.lastSyncedAt) : null;

  return (
    <SettingsCard
      title="Sync"
      subtitle="One floor on every phone, through the restaurant's sync server."
      badges={<span className={badge}>{setUp ? (settings.enabled ? 'On' : 'Stopped') : 'Off'}</span>}
    >
      <div className="space-y-2">
        {field('server', 'Server address', { inputMode: 'url', placeholder: 'http://192.168.1.10:5984', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false, className: 'font-mono' })}
        {field('database', 'Database name', { placeholder: 'restaurant', autoCapitalize: 'off', spellCheck: false })}
        <div className="grid grid-cols-2 gap-2">
          {field('user', 'User', { autoCapitalize: 'off', autoComplete: 'off', spellCheck: false })}
          {field('password', 'Password', {
            type: 'password',
            autoComplete: 'new-password',
            placeholder: settings.passwordSaved ? 'Saved' : '',
          })}
        </div>
        {settings.passwordSaved && !draft.password && <p className="text-xs text-gray-600">A password is saved on this phone. Type a new one only to replace it.</p>}
        <div className="grid grid-cols-[minmax(0,1fr)_6rem] gap-2">
          {field('phoneName', "This phone's name", { placeholder: 'Captain 2', maxLength: PHONE_NAME_MAX + 8 })}
          {field('phoneCode', 'Short code', { placeholder: proposePhoneCode(draft.phoneName, room) || 'C', maxLength: PHONE_CODE_MAX + 2, autoCapitalize: 'characters', className: 'font-mono uppercase' })}
        </div>
        <p className="text-xs text-gray-600">The name is the staff name on this phone's orders and slips. The short code keeps its invoice numbers apart: give each phone its own.</p>
        <button type="button" className={`${primaryButton} w-full`} onClick={save} disabled={busy}>
          <Save size={16} aria-hidden="true" /> Save sync settings
        </button>
        {outcome && <p role={outcome.good ? 'status' : 'alert'} className={`text-xs ${outcome.good ? 'text-emerald-800' : 'text-red-800'}`}>{outcome.text}</p>}
      </div>

      <div className="mt-3 space-y-1 rounded-xl bg-gray-50 p-3 text-sm" role="status" aria-label="Sync status">
        <p className="font-semibold text-gray-900">{syncHeadline(status, settings)}</p>
        {setUp && <p className="text-xs text-gray-700">{last ? `Last synced ${localDate(last)} ${localTimeHm(last)}` : 'Not synced yet'}</p>}
        {status.history && <p className="text-xs text-gray-700">{receivingHistoryText(status.history)}</p>}
        {status.error && <p className="text-xs text-red-800">{status.error}</p>}
      </div>

      {setUp && (
        <div className="mt-2 grid grid-cols-2 gap-2">
          <button type="button" className={secondaryButton} disabled={busy || status.syncingNow} onClick={() => void act(() => phoneSync.syncNow(), 'Synced.')}>
            <RefreshCw size={16} aria-hidden="true" /> Sync now
          </button>
          {settings.enabled ? (
            <button type="button" className={secondaryButton} disabled={busy} onClick={() => void act(() => phoneSync.stop(), 'Sync stopped. This phone works on its own until you start it again.')}>
              <Square size={16} aria-hidden="true" /> Stop sync
            </button>
          ) : (
            <button type="button" className={secondaryButton} disabled={busy} onClick={() => void act(() => phoneSync.resume(), 'Sync started.')}>
              <Play size={16} aria-hidden="true" /> Start sync
            </button>
          )}
        </div>
      )}
    </SettingsCard>
  );
}
