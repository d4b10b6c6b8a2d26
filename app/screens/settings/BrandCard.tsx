// The bill header, footer and guest Wi-Fi, and the UPI payee, edited as typed
// on the working copy: every field of the profile that prints on a bill or
// reaches a guest's payment app has its place here or on the tax card.
import type { RestaurantProfile } from '../../domain/records';
import { TextField, type TextFieldProps } from '../ui/TextField';
import { SettingsCard } from './SettingsCard';

type TextKey = { [K in keyof RestaurantProfile]-?: RestaurantProfile[K] extends string | undefined ? K : never }[keyof RestaurantProfile];
export type BrandField = { label: string; field: TextKey; placeholder: string; mono?: boolean } & Partial<TextFieldProps>;

const HEADER_FIELDS: BrandField[] = [
  { label: 'Restaurant Name *', field: 'name', placeholder: 'e.g. Korva Spice Restaurant' },
  { label: 'Tagline', field: 'tagline', placeholder: 'e.g. Fine Indian Dining' },
  { label: 'Address', field: 'address', placeholder: 'e.g. 12 MG Road, Bengaluru 560001' },
  { label: 'Phone Number', field: 'phone', placeholder: '+91 98765 43210' },
  { label: 'Guest Wi-Fi Name', field: 'wifiName', placeholder: 'Printed at the foot of the bill' },
  { label: 'Guest Wi-Fi Password', field: 'wifiPass', placeholder: 'Printed beside the Wi-Fi name' },
  { label: 'Bill Footer', field: 'invoiceFooter', placeholder: 'Thank you for dining with us!' },
];
const UPI_FIELDS: BrandField[] = [
  { label: 'Payee UPI VPA (e.g. restaurant@okaxis)', field: 'upiId', placeholder: 'myrestaurant@upi', mono: true },
  { label: 'Merchant Display Name', field: 'upiPayeeName', placeholder: 'Korva Spice' },
];

export type BrandCardProps = {
  restaurant: RestaurantProfile;
  onChange: (update: (restaurant: RestaurantProfile) => RestaurantProfile) => void;
};

/** One text field of the profile, shown and set as typed. */
export function profileField(restaurant: RestaurantProfile, onChange: BrandCardProps['onChange'], { label, field, placeholder, mono, ...rest }: BrandField) {
  return (
    <TextField
      key={field}
      autoComplete="off"
      {...rest}
      label={label}
      value={String(restaurant[field] ?? '')}
      onChange={(typed) => onChange((r) => ({ ...r, [field]: typed }))}
      placeholder={placeholder}
      className={mono ? 'font-mono' : ''}
    />
  );
}

export function BrandCard({ restaurant, onChange }: BrandCardProps) {
  return (
    <SettingsCard title="Restaurant Brand & Offline UPI" subtitle="Bill Header & Dynamic Payment QR">
      <div className="space-y-3">
        {HEADER_FIELDS.map((field) => profileField(restaurant, onChange, field))}
        <div className="space-y-3 rounded-xl border border-emerald-200 bg-emerald-50/50 p-3">
          <h3 className="text-sm font-semibold text-emerald-900">Offline UPI Dynamic QR Setup</h3>
          {UPI_FIELDS.map((field) => profileField(restaurant, onChange, field))}
        </div>
      </div>
    </SettingsCard>
  );
}
