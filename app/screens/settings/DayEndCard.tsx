// Where the business day ends, and the way to the day's report.
import { BarChart3 } from 'lucide-react';
import { cutoffHourOf, hourLabel } from '../../domain/businessDay';
import type { RestaurantProfile } from '../../domain/records';
import { textInput } from '../ui/TextField';
import { primaryButton } from '../ui/buttons';
import { SettingsCard } from './SettingsCard';

export type DayEndCardProps = {
  restaurant: RestaurantProfile;
  onChange: (next: RestaurantProfile) => void;
  onOpenReport: () => void;
};

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

export function DayEndCard({ restaurant, onChange, onOpenReport }: DayEndCardProps) {
  return (
    <SettingsCard title="Day End" subtitle="Business day and day report">
      <div className="flex items-end gap-2">
        <label className="min-w-0 flex-1 text-xs font-semibold text-gray-700">
          New business day starts at (India time)
          <select
            className={`${textInput} mt-1`}
            value={cutoffHourOf(restaurant)}
            onChange={(event) => onChange({ ...restaurant, dayCutoffHour: Number(event.target.value) })}
          >
            {HOURS.map((hour) => <option key={hour} value={hour}>{hourLabel(hour)}</option>)}
          </select>
        </label>
        <button type="button" className={primaryButton} onClick={onOpenReport}>
          <BarChart3 size={16} aria-hidden="true" /> Day Report
        </button>
      </div>
    </SettingsCard>
  );
}
