// A labelled input, the one look of every form field on the screens.
import { useId, type InputHTMLAttributes } from 'react';

export const textInput =
  'block min-h-10 w-full min-w-0 rounded-xl border border-gray-300 bg-white px-3 py-2 text-sm text-gray-900 placeholder:text-gray-500 focus:border-emerald-600 focus:outline-none focus:ring-2 focus:ring-emerald-600/30';

export type TextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  label: string;
  value: string | number;
  onChange: (value: string) => void;
};

export function TextField({ label, value, onChange, className = '', type = 'text', ...rest }: TextFieldProps) {
  const id = useId();
  return (
    <div className="min-w-0">
      <label htmlFor={id} className="mb-1 block text-xs font-semibold text-gray-700">{label}</label>
      <input id={id} type={type} value={value} onChange={(event) => onChange(event.target.value)} className={`${textInput} ${className}`} {...rest} />
    </div>
  );
}
