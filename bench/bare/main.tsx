// The yardstick for the app's start-up: a bare React page that draws a floor
// grid like the app's (30 table cards, 12 of them with a running order's
// items and total, status badges, a header and tabs) from data in its own
// script, with no storage. A tap on a card answers by showing the table as
// the app's order screen would name it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

type Card = { id: string; name: string; floor: string; seats: number; items: number; total: number };

const CARDS: Card[] = Array.from({ length: 30 }, (_, i) => ({
  id: `T-${1000 + i}`,
  name: `Table ${i + 1}`,
  floor: i % 2 ? 'First Floor' : 'Ground Floor',
  seats: 2 + (i % 4) * 2,
  items: i < 12 ? 1 + (i % 5) : 0,
  total: i < 12 ? 240 + i * 35 : 0,
}));

function Floor() {
  const [open, setOpen] = useState<Card | null>(null);
  if (open) return <p style={{ padding: 16 }}>Active: {open.name} ({open.floor})</p>;
  const dining = CARDS.filter((card) => card.items > 0).length;
  return (
    <main style={{ padding: 12 }}>
      <header style={{ display: 'flex', justifyContent: 'space-between', background: '#109576', color: '#fff', padding: 12, borderRadius: 12 }}>
        <strong>Restaurant</strong>
        <span>{dining} dining</span>
      </header>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginTop: 12 }}>
        {CARDS.map((card) => (
          <article key={card.id} aria-label={card.name} style={{ background: card.items ? '#fffbeb' : '#fff', border: '1px solid #e5e7eb', borderRadius: 16, padding: 12 }}>
            <h3 style={{ margin: 0, fontSize: 15 }}>{card.name}</h3>
            <span style={{ fontSize: 11 }}>{card.items ? 'Dining' : 'Vacant'}</span>
            <p style={{ fontSize: 12, margin: '6px 0' }}>{card.floor} · {card.seats} seats</p>
            {card.items > 0 && <p style={{ fontSize: 12, margin: 0 }}>{card.items} Items · ₹{card.total}</p>}
            <button type="button" onClick={() => setOpen(card)} style={{ width: '100%', marginTop: 8, padding: 10, borderRadius: 10, border: 0 }}>
              {card.items ? 'Add Items' : 'Take Order'}
            </button>
          </article>
        ))}
      </div>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
