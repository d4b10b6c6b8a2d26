// Publishing the menu: the owner's menu on this phone, with a price changed
// here if wanted, sent once to the branches chosen. Each branch keeps its own
// dishes beside it and its own stock state; a newer publish wins over a
// branch's change of a published dish's fields (domain/menu/published.ts).
import { Send } from 'lucide-react';
import { useState } from 'react';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import type { OwnerDesk } from '../../provider/ownerDesk';
import { Block } from '../report/ReportSections';
import { useConfirm } from '../ui/ConfirmDialog';
import { textInput } from '../ui/TextField';
import { primaryButton } from '../ui/buttons';

export function PublishMenu({ desk, branches, now }: { desk: OwnerDesk; branches: string[]; now: () => Date }) {
  const { menuItems, categories } = useApp();
  const [chosenDishes, setChosenDishes] = useState<Set<string>>(() => new Set(menuItems.map((item) => item.id)));
  const [prices, setPrices] = useState<Record<string, string>>({});
  const [to, setTo] = useState<Set<string>>(() => new Set(branches));
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [confirmDialog, ask] = useConfirm();
  const toggle = (set: Set<string>, id: string) => {
    const next = new Set(set);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    return next;
  };

  const publish = async () => {
    const items = menuItems.filter((item) => chosenDishes.has(item.id)).map((item) => {
      const typed = prices[item.id];
      return typed === undefined ? item : { ...item, price: typed.trim() === '' ? Number.NaN : Number(typed) };
    });
    const bad = items.find((item) => !Number.isFinite(item.price) || item.price < 0);
    if (bad) return setStatus(`The price of ${bad.name} is not a price.`);
    if (!items.length) return setStatus('Choose the dishes to publish.');
    if (!to.size) return setStatus('Choose the branches to publish to.');
    const names = [...to].sort().join(', ');
    const yes = await ask({
      title: 'Publish the menu',
      message: `${items.length} dish${items.length === 1 ? '' : 'es'} go to ${names} as they stand here, over those branches' own changes to them. Their own dishes and stock stay theirs.`,
      confirm: 'Publish',
    });
    if (!yes) return undefined;
    setBusy(true);
    setStatus('');
    try {
      const { published, refused } = await desk.publish({ items, categories, branches: [...to], now: now() });
      setStatus(refused.length
        ? `Published ${published} of ${items.length}; the centre refused ${refused.map((r) => `${r.id} (${r.reason})`).join(', ')}.`
        : `Published ${published} dish${published === 1 ? '' : 'es'} to ${names}. Each branch takes them as soon as its hub reaches the centre.`);
    } catch (error) {
      setStatus(`Nothing was published: ${messageOf(error)}`);
    } finally {
      setBusy(false);
    }
    return undefined;
  };

  return (
    <Block title="Publish the menu">
      <fieldset className="mb-2">
        <legend className="text-xs font-semibold text-gray-700">To the branches</legend>
        <div className="mt-1 flex flex-wrap gap-2">
          {branches.map((code) => (
            <label key={code} className="flex min-h-10 items-center gap-2 rounded-xl border border-gray-300 px-3 text-sm">
              <input type="checkbox" checked={to.has(code)} onChange={() => setTo((set) => toggle(set, code))} /> {code}
            </label>
          ))}
        </div>
      </fieldset>
      <ul className="max-h-80 space-y-1 overflow-y-auto" aria-label="Dishes to publish">
        {menuItems.map((item) => (
          <li key={item.id} className="flex items-center gap-2">
            <label className="flex min-h-10 min-w-0 flex-1 items-center gap-2 text-sm">
              <input type="checkbox" checked={chosenDishes.has(item.id)} onChange={() => setChosenDishes((set) => toggle(set, item.id))} />
              <span className="min-w-0 break-words">{item.name}</span>
            </label>
            <input
              aria-label={`Price of ${item.name}`}
              inputMode="decimal"
              className={`${textInput} w-24 shrink-0 text-right`}
              value={prices[item.id] ?? String(item.price)}
              onChange={(event) => setPrices((current) => ({ ...current, [item.id]: event.target.value }))}
            />
          </li>
        ))}
      </ul>
      <button type="button" className={`${primaryButton} mt-2 w-full`} onClick={() => void publish()} disabled={busy}>
        <Send size={16} aria-hidden="true" /> {busy ? 'Publishing...' : 'Publish'}
      </button>
      <p role="status" className="mt-1 min-h-4 text-xs text-gray-800">{status}</p>
      {confirmDialog}
    </Block>
  );
}
