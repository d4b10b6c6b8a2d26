// The owner's view over every branch: signed in with the owner's PIN (or,
// on a phone without staff PINs, confirmed), linked to the central CouchDB,
// it shows the branches' figures and publishes the menu. Loaded only when
// first opened, with the centre's client.
import { useStaff } from '../../provider/staffContext';
import { useEffect, useState } from 'react';
import { messageOf } from '../../domain/messageOf';
import { NO_OWNER_PIN_NOTE, ownerPinsOf } from '../../domain/owner/ownerGate';
import { DEFAULT_SHARED_DATABASE, type OwnerDraft } from '../../domain/owner/ownerLink';
import { verifyPin } from '../../domain/staff/pin';
import { useApp } from '../../provider/AppProvider';
import { pageOwnerDesk, type OwnerDesk, type OwnerLinkView } from '../../provider/ownerDesk';
import { TextField } from '../ui/TextField';
import { FullScreen } from '../ui/FullScreen';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { OwnerFigures } from './OwnerFigures';
import { PublishMenu } from './PublishMenu';

export type OwnerScreenProps = { onClose: () => void; now?: () => Date };

export function OwnerScreen({ onClose, now = () => new Date() }: OwnerScreenProps) {
  const app = useApp();
  // Only an active owner's PIN opens the view.
  const pins = ownerPinsOf(useStaff().roster.filter((member) => member.active));
  const [signedIn, setSignedIn] = useState(false);
  const [desk, setDesk] = useState<OwnerDesk | null>(null);
  const [link, setLink] = useState<OwnerLinkView | null>(null);
  const [editing, setEditing] = useState(false);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    (app.ownerDesk ?? pageOwnerDesk)().then(async (made) => {
      const read = await made.link();
      if (!live) return;
      setDesk(made);
      setLink(read);
      setEditing(!read.server);
    }).catch((error: unknown) => live && setProblem(`The owner's view could not be loaded: ${messageOf(error)}`));
    return () => {
      live = false;
    };
  }, [signedIn, app]);

  return (
    <FullScreen
      title="Owner's View"
      onClose={onClose}
      actions={signedIn && link?.server && !editing && (
        <button type="button" className={`${secondaryButton} ml-auto`} onClick={() => setEditing(true)}>Centre</button>
      )}
    >
        {!signedIn && <OwnerGate pins={pins} onSignedIn={() => setSignedIn(true)} />}
        {problem && <p role="alert" className="text-sm text-red-800">{problem}</p>}
        {signedIn && desk && link && editing && (
          <LinkForm
            desk={desk}
            link={link}
            onSaved={(saved) => {
              setLink(saved);
              setEditing(!saved.server);
            }}
            onCancel={link.server ? () => setEditing(false) : undefined}
          />
        )}
        {signedIn && desk && link?.server && !editing && (
          <>
            <OwnerFigures desk={desk} now={now} />
            <PublishMenu desk={desk} branches={link.branches} now={now} />
          </>
        )}
    </FullScreen>
  );
}

function OwnerGate({ pins, onSignedIn }: { pins: Parameters<typeof verifyPin>[1][]; onSignedIn: () => void }) {
  const [pin, setPin] = useState('');
  const [said, setSaid] = useState('');
  const [checking, setChecking] = useState(false);
  if (!pins.length) {
    return (
      <section className="space-y-3 rounded-2xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-950" aria-label="Owner's sign-in">
        <p>{NO_OWNER_PIN_NOTE}</p>
        <button type="button" className={`${primaryButton} w-full`} onClick={onSignedIn}>Continue as the owner</button>
      </section>
    );
  }
  const check = async () => {
    setChecking(true);
    try {
      const subtle = globalThis.crypto.subtle;
      const matches = await Promise.all(pins.map((stored) => verifyPin(pin, stored, subtle)));
      if (matches.includes(true)) onSignedIn();
      else setSaid('That is not the owner\'s PIN.');
    } finally {
      setChecking(false);
      setPin('');
    }
  };
  return (
    <form className="space-y-3 rounded-2xl border border-gray-200 bg-white p-3" aria-label="Owner's sign-in" onSubmit={(event) => { event.preventDefault(); void check(); }}>
      <TextField label="Owner's PIN" type="password" inputMode="numeric" autoComplete="off" value={pin} onChange={setPin} />
      {said && <p role="alert" className="text-sm text-red-800">{said}</p>}
      <button type="submit" className={`${primaryButton} w-full`} disabled={checking || !pin}>{checking ? 'Checking...' : 'Open'}</button>
    </form>
  );
}

function LinkForm({ desk, link, onSaved, onCancel }: { desk: OwnerDesk; link: OwnerLinkView; onSaved: (link: OwnerLinkView) => void; onCancel?: () => void }) {
  const [draft, setDraft] = useState<OwnerDraft>({ server: link.server, user: link.user, password: '', branches: link.branches.join(', '), shared: link.shared || DEFAULT_SHARED_DATABASE });
  const [said, setSaid] = useState('');
  const [saving, setSaving] = useState(false);
  const field = (name: keyof OwnerDraft) => (value: string) => setDraft((current) => ({ ...current, [name]: value }));
  const save = async () => {
    setSaving(true);
    setSaid('');
    try {
      await desk.save(draft);
      onSaved(await desk.link());
    } catch (error) {
      setSaid(messageOf(error));
    } finally {
      setSaving(false);
    }
  };
  return (
    <form className="space-y-3 rounded-2xl border border-gray-200 bg-white p-3" aria-label="Central CouchDB" onSubmit={(event) => { event.preventDefault(); void save(); }}>
      <p className="text-xs text-gray-600">The centre every branch&apos;s hub replicates with. Use the owner&apos;s own user there: it reads every branch&apos;s database and writes the shared menu.</p>
      <TextField label="Centre address" placeholder="https://couch.example.in" inputMode="url" autoComplete="off" value={draft.server} onChange={field('server')} />
      <TextField label="Owner's user name" autoComplete="off" value={draft.user} onChange={field('user')} />
      <TextField label="Owner's password" type="password" autoComplete="new-password" value={draft.password} onChange={field('password')}
        placeholder={link.passwordSaved ? 'Saved; type to change it' : ''} />
      <TextField label="Branch codes" placeholder="andheri, bandra" autoComplete="off" value={draft.branches} onChange={field('branches')} />
      <TextField label="Shared database" autoComplete="off" value={draft.shared} onChange={field('shared')} />
      {said && <p role="alert" className="text-sm text-red-800">{said}</p>}
      <div className="flex gap-2">
        {onCancel && <button type="button" className={`${secondaryButton} flex-1`} onClick={onCancel}>Cancel</button>}
        <button type="submit" className={`${primaryButton} flex-1`} disabled={saving}>{saving ? 'Saving...' : 'Save and Show'}</button>
      </div>
      {link.server && (
        <button type="button" className={`${secondaryButton} w-full`} disabled={saving} onClick={() => void desk.forget().then(() => desk.link()).then(onSaved)}>
          Forget this centre on this phone
        </button>
      )}
    </form>
  );
}
