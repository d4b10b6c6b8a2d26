// The day's new and returning guests: read from every stored bill with a
// guest's number, as a guest is returning only if an earlier day saw them.
import { useEffect, useState } from 'react';
import { guestsOfDay, type GuestsOfDay as Counts } from '../../domain/guests/figures';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { Block, Row } from './ReportSections';

export function GuestsOfDay({ day, cutoffHour }: { day: string; cutoffHour: number }) {
  const { loadGuestBills, orders } = useApp();
  const [counts, setCounts] = useState<Counts | string | null>(null);

  useEffect(() => {
    let current = true;
    loadGuestBills().then(
      (bills) => current && setCounts(guestsOfDay(bills, day, cutoffHour)),
      (error: unknown) => current && setCounts(`Could not read the bills: ${messageOf(error)}`),
    );
    return () => {
      current = false;
    };
  }, [loadGuestBills, orders, day, cutoffHour]);

  return (
    <Block title="Guests">
      {counts === null ? <p className="text-xs text-gray-600">Reading bills...</p>
        : typeof counts === 'string' ? <p className="text-xs text-red-700">{counts}</p>
        : (
          <>
            <Row label="New guests" value={counts.newGuests} />
            <Row label="Returning guests" value={counts.returningGuests} />
          </>
        )}
    </Block>
  );
}
