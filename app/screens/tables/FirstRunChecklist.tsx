// The owner's first steps on the floor: each ticked once the phone holds it,
// each leading to the screen that does it; gone once all are done or the
// owner dismisses it. Loaded only while it shows.
import { Check, ChevronRight, X } from 'lucide-react';
import { useEffect, useSyncExternalStore } from 'react';
import { firstSteps, type FirstStep } from '../../domain/floor/firstRun';
import { isSyncSetUp } from '../../domain/syncSettings';
import { useApp } from '../../provider/AppProvider';
import { FIRST_RUN_KEY, type FirstRunMark } from './firstRunGate';

export function markFirstRun(mark: FirstRunMark): void {
  try {
    globalThis.localStorage?.setItem(FIRST_RUN_KEY, mark);
  } catch {
    // Private mode or storage full: the checklist only shows again on the next empty floor.
  }
}

/** The Settings card each step is done in. */
const SETTINGS_CARD: Partial<Record<FirstStep, string>> = { details: 'Restaurant Brand & Offline UPI', printer: 'Thermal Printer Setup', phones: 'Sync' };

/** Brings a Settings card into view once the screen (fetched on first opening) shows it. */
function scrollToCard(title: string, tries = 40) {
  const card = document.querySelector(`section[aria-label="${CSS.escape(title)}"]`);
  if (card) card.scrollIntoView({ block: 'start' });
  else if (tries > 0) setTimeout(() => scrollToCard(title, tries - 1), 50);
}

export function FirstRunChecklist({ onOpenAddTable, onGone }: { onOpenAddTable: () => void; onGone: () => void }) {
  const { restaurant, printerSettings, tables, menuItems, phoneSync, openTab } = useApp();
  const sync = useSyncExternalStore(phoneSync.subscribe, phoneSync.settings);
  const steps = firstSteps({ restaurant, printerSettings, tables, menuItems, syncSetUp: isSyncSetUp(sync) });
  const left = steps.filter((s) => !s.done).length;

  useEffect(() => {
    markFirstRun(left === 0 ? 'done' : 'open');
    if (left === 0) onGone();
  }, [left, onGone]);
  if (left === 0) return null;

  const go = (step: FirstStep) => {
    if (step === 'tables') return onOpenAddTable();
    if (step === 'menu') return openTab('pos');
    openTab('settings');
    const card = SETTINGS_CARD[step];
    if (card) scrollToCard(card);
    return undefined;
  };
  const dismiss = () => {
    markFirstRun('done');
    onGone();
  };

  return (
    <section className="rounded-2xl border border-emerald-200 bg-emerald-50 p-3" aria-label="First steps">
      <div className="mb-2 flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h2 className="text-sm font-bold text-gray-900">First steps</h2>
          <p className="text-xs text-gray-700">{`${steps.length - left} of ${steps.length} done`}</p>
        </div>
        <button type="button" aria-label="Dismiss first steps" onClick={dismiss} className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-gray-700 hover:bg-emerald-100">
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      <ol className="space-y-1">
        {steps.map(({ step, label, hint, done }) => (
          <li key={step}>
            <button
              type="button"
              onClick={() => go(step)}
              className="flex min-h-10 w-full items-center gap-2 rounded-xl bg-white px-2 py-1.5 text-left"
            >
              <span aria-hidden="true" className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-full border ${done ? 'border-emerald-600 bg-emerald-600 text-white' : 'border-gray-400 bg-white'}`}>
                {done && <Check size={14} />}
              </span>
              <span className="min-w-0 flex-1">
                <span className={`block text-sm font-semibold ${done ? 'text-gray-500 line-through' : 'text-gray-900'}`}>
                  {label}<span className="sr-only">{done ? ' (done)' : ' (to do)'}</span>
                </span>
                <span className="block text-xs text-gray-600">{hint}</span>
              </span>
              <ChevronRight size={16} aria-hidden="true" className="shrink-0 text-gray-500" />
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}
