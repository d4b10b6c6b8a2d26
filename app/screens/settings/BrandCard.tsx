// The bill header and the UPI payee, edited as typed on the working copy.
import type { RestaurantProfile } from '../../state/records';
import { TextField } from '../ui/TextField';
import { SettingsCard } from './SettingsCard';

type BrandField = { label: string; field: keyof RestaurantProfile; placeholder: string; mono?: boolean };

const HEADER_FIELDS: BrandField[] = [
  { label: 'Restaurant Name *', field: 'name', placeholder: 'e.g. Korva Spice Restaurant' },
  { label: 'Phone Number', field: 'phone', placeholder: '+91 98765 43210' },
  { label: 'GSTIN / Tax ID', field: 'gstin', placeholder: '22AAAAA0000A1Z5', mono: true },
];
const UPI_FIELDS: BrandField[] = [
  { label: 'Payee UPI VPA (e.g. restaurant@okaxis)', field: 'upiId', placeholder: 'myrestaurant@upi' },
  { label: 'Merchant Display Name', field: 'upiPayeeName', placeholder: 'Korva Spice' },
];

export type BrandCardProps = {
  restaurant: RestaurantProfile;
  onChange: (update: (restaurant: RestaurantProfile) => RestaurantProfile) => void;
};

export function BrandCard({ restaurant, onChange }: BrandCardProps) {
  const fieldOf = ({ label, field, placeholder, mono }: BrandField) => (
    <TextField
      key={field}
      label={label}
      value={String(restaurant[field] ?? '')}
      onChange={(typed) => onChange((r) => ({ ...r, [field]: typed }))}
      placeholder={placeholder}
      className={mono ? 'font-mono' : ''}
    />
  );
  return (
    <SettingsCard title="Restaurant Brand & Offline UPI" subtitle="Bill Header & Dynamic Payment QR">
      <div className="space-y-3">
        {HEADER_FIELDS.map(fieldOf)}
        <div className="space-y-3 rounded-xl border border-emerald-200 bg-emerald-50/50 p-3">
          <h3 className="text-sm font-semibold text-emerald-900">Offline UPI Dynamic QR Setup</h3>
          {UPI_FIELDS.map(fieldOf)}
        </div>
      </div>
    </SettingsCard>
  );
}
