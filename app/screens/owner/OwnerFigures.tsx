// The branches' figures: today and a chosen period, per branch and in total,
// from the centre. Each refresh asks the centre only for what changed.
import { RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cutoffHourOf, indiaTime } from '../../domain/businessDay';
import { money } from '../../domain/format';
import { messageOf } from '../../domain/messageOf';
import { openedRange, periodProblem, summarise, todayOf, type Period, type PeriodSummary } from '../../domain/owner/branchSummary';
import { useApp } from '../../provider/AppProvider';
import type { BranchReading, OwnerDesk } from '../../provider/ownerDesk';
import { Block, Row } from '../report/ReportSections';
import { textInput } from '../ui/TextField';
import { secondaryButton } from '../ui/buttons';

const TOP_SHOWN = 5;
const REFRESH_MS = 60_000;

function Figures({ title, summary }: { title: string; summary: PeriodSummary }) {
  const paid = summary.payments.filter((p) => p.count > 0);
  return (
    <div className="space-y-0.5">
      <h3 className="text-xs font-bold uppercase tracking-wide text-gray-600">{title}</h3>
      <Row label="Sales" value={money(summary.sales)} strong />
      <Row label="Bills" value={summary.bills} />
      <Row label="Average bill" value={money(summary.average)} />
      {paid.map((p) => <Row key={p.mode} indent label={`${p.label} (${p.count})`} value={money(p.amount)} />)}
      <Row label="Discounts" value={money(summary.discounts)} />
      <Row label={`Voids (${summary.voids.count})`} value={money(summary.voids.value)} />
      {summary.topDishes.length > 0 && (
        <p className="pt-1 text-xs text-gray-700">
          {`Top dishes: ${summary.topDishes.slice(0, TOP_SHOWN).map((dish) => `${dish.name} ${dish.quantity}`).join(', ')}`}
        </p>
      )}
    </div>
  );
}

function behindWords(reading: BranchReading): string {
  if (reading.error) return `Could not be read: ${reading.error}`;
  if (reading.behind === null) return 'Whether it has the published menu is not known.';
  if (reading.behind > 0) return `Behind: ${reading.behind} published change${reading.behind === 1 ? '' : 's'} not yet at the branch.`;
  return 'Up to date with the published menu.';
}

/** Two branches numbering under one series would give the same bill numbers: said, so that one hub gets another --series. */
function sameSeries(readings: readonly BranchReading[]): string | null {
  const bySeries = new Map<string, string[]>();
  for (const { code, series } of readings) if (series) bySeries.set(series, [...(bySeries.get(series) ?? []), code]);
  const [series, codes] = [...bySeries].find(([, list]) => list.length > 1) ?? [];
  return series ? `Branches ${codes!.join(' and ')} number their bills with the same series ${series}: start one of their hubs with another --series.` : null;
}

export function OwnerFigures({ desk, now }: { desk: OwnerDesk; now: () => Date }) {
  const { restaurant } = useApp();
  const cutoffHour = cutoffHourOf(restaurant);
  const clock = useRef(now);
  clock.current = now;
  // Today as of opening the view: a view left open past the cut-off shows the day it opened on until reopened.
  const [today] = useState(() => todayOf(now(), cutoffHour));
  const [period, setPeriod] = useState<Period>(today);
  const [readings, setReadings] = useState<BranchReading[] | null>(null);
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const problem = periodProblem(period);

  const refresh = useCallback(async () => {
    if (problem) return;
    setBusy(true);
    setStatus('');
    try {
      const covered = { from: period.from < today.from ? period.from : today.from, to: period.to > today.to ? period.to : today.to };
      setReadings(await desk.read(openedRange(covered, cutoffHour)));
      setStatus(`Read at ${indiaTime(clock.current())}.`);
    } catch (error) {
      setStatus(messageOf(error));
    } finally {
      setBusy(false);
    }
  }, [desk, period, today, cutoffHour, problem]);
  // Read on opening, and again each minute while the view stays open: each time only what changed comes.
  useEffect(() => {
    void refresh();
    const every = setInterval(() => void refresh(), REFRESH_MS);
    return () => clearInterval(every);
  }, [refresh]);

  const all = readings?.flatMap((reading) => reading.orders) ?? [];
  const samePeriod = period.from === today.from && period.to === today.to;
  const behind = readings?.filter((r) => r.error || (r.behind ?? 0) > 0).map((r) => r.code) ?? [];
  const clash = sameSeries(readings ?? []);

  return (
    <>
      <section className="space-y-2 rounded-2xl border border-gray-200 bg-white p-3" aria-label="Period">
        <div className="grid grid-cols-2 gap-2">
          <label className="text-xs font-semibold text-gray-700">From
            <input type="date" className={`${textInput} mt-1`} value={period.from} onChange={(e) => setPeriod((p) => ({ ...p, from: e.target.value }))} />
          </label>
          <label className="text-xs font-semibold text-gray-700">To
            <input type="date" className={`${textInput} mt-1`} value={period.to} onChange={(e) => setPeriod((p) => ({ ...p, to: e.target.value }))} />
          </label>
        </div>
        {problem && <p role="alert" className="text-xs text-red-800">{problem}</p>}
        <div className="flex items-center gap-2">
          <button type="button" className={secondaryButton} onClick={() => void refresh()} disabled={busy || problem !== null}>
            <RefreshCw size={16} aria-hidden="true" /> {busy ? 'Reading...' : 'Refresh'}
          </button>
          <p role="status" className="min-w-0 flex-1 text-xs text-gray-700">{status}</p>
        </div>
        {clash && <p role="alert" className="text-xs font-semibold text-red-800">{clash}</p>}
        {readings && (
          <p className="text-xs font-semibold text-gray-800">
            {behind.length ? `Behind or not read: ${behind.join(', ')}` : 'Every branch is up to date.'}
          </p>
        )}
      </section>
      {readings && (
        <>
          <Block title="All branches">
            <Figures title="Today" summary={summarise(all, today, cutoffHour)} />
            {!samePeriod && !problem && <Figures title={`${period.from} to ${period.to}`} summary={summarise(all, period, cutoffHour)} />}
            <Row label="Open orders" value={readings.reduce((sum, r) => sum + r.open, 0)} />
          </Block>
          {readings.map((reading) => (
            <Block key={reading.code} title={`Branch ${reading.code}${reading.series ? ` (${reading.series})` : ''}`}>
              <p className={`mb-1 text-xs ${reading.error || (reading.behind ?? 0) > 0 ? 'font-semibold text-red-800' : 'text-gray-600'}`}>{behindWords(reading)}</p>
              {!reading.error && (
                <>
                  <Figures title="Today" summary={summarise(reading.orders, today, cutoffHour)} />
                  {!samePeriod && !problem && <Figures title={`${period.from} to ${period.to}`} summary={summarise(reading.orders, period, cutoffHour)} />}
                  <Row label="Open orders" value={reading.open} />
                  {reading.lastHeard && <p className="text-xs text-gray-600">{`Last order change ${indiaTime(new Date(reading.lastHeard))}`}</p>}
                </>
              )}
            </Block>
          ))}
        </>
      )}
    </>
  );
}
