// Counts of the menu and the floor, and the buttons that build or wipe them.
import { LayoutGrid, RefreshCw, Trash2, UtensilsCrossed } from 'lucide-react';
import type { ReactNode } from 'react';
import { dangerButton, secondaryButton } from '../ui/buttons';
import { badge, SettingsCard } from './SettingsCard';

export type DataCardProps = {
  dishes: number;
  tables: number;
  onAddDish: () => void;
  onAddTable: () => void;
  onReset: () => void;
  onLoadDemo: () => void;
  /** False until the stored data has loaded: nothing may replace what is not read yet. */
  ready?: boolean;
  /** More data tools under the buttons (the backup panel). */
  children?: ReactNode;
};

export function DataCard({ dishes, tables, onAddDish, onAddTable, onReset, onLoadDemo, ready = true, children }: DataCardProps) {
  return (
    <SettingsCard
      title="Restaurant Menu & Table Data"
      subtitle="Build your real data or reset blank"
      badges={<><span className={badge}>{dishes} Dishes</span><span className={badge}>{tables} Tables</span></>}
    >
      <div className="grid grid-cols-2 gap-2">
        <button type="button" className={secondaryButton} onClick={onAddDish}><UtensilsCrossed size={16} aria-hidden="true" /> Add Menu Dish</button>
        <button type="button" className={secondaryButton} onClick={onAddTable}><LayoutGrid size={16} aria-hidden="true" /> Add Dining Table</button>
        <button type="button" className={dangerButton} onClick={onReset} disabled={!ready}><Trash2 size={16} aria-hidden="true" /> Reset to Blank Slate</button>
        <button type="button" className={secondaryButton} onClick={onLoadDemo} disabled={!ready}><RefreshCw size={16} aria-hidden="true" /> Load Sample Demo</button>
      </div>
      {children}
    </SettingsCard>
  );
}
