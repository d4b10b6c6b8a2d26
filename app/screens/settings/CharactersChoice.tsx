// "Printer characters": how slip text reaches a printer that takes bytes.
import type { PrinterCharacters, PrinterSettings } from '../../domain/records';
import { charactersOf } from '../../printing/escpos/codePages';
import { Choice } from './SettingsCard';

const CHOICES: { value: PrinterCharacters; label: string; hint: string }[] = [
  { value: 'utf8', label: 'UTF-8', hint: 'For printers that read UTF-8; others print letters beyond English as junk.' },
  { value: 'pc437', label: 'PC437', hint: 'The printer\'s US table: English and letters like é ü ñ £ ½. Others print as "?".' },
  { value: 'pc858', label: 'PC858', hint: 'The printer\'s Western European table, with the euro sign. Others print as "?".' },
  { value: 'image', label: 'Print as image', hint: 'The slip as a picture: Hindi, Tamil, Bengali and every script print as on screen. Slower to send.' },
];

export type CharactersChoiceProps = {
  settings: PrinterSettings;
  onChange: (update: (settings: PrinterSettings) => PrinterSettings) => void;
};

export function CharactersChoice({ settings, onChange }: CharactersChoiceProps) {
  const current = charactersOf(settings);
  return (
    <div role="group" aria-labelledby="printer-characters-heading">
      <h3 id="printer-characters-heading" className="mb-1 mt-3 text-xs font-semibold text-gray-700">Printer characters</h3>
      <div className="grid grid-cols-2 gap-2">
        {CHOICES.map(({ value, label }) => (
          <Choice key={value} chosen={current === value} onChoose={() => onChange((s) => ({ ...s, printerCharacters: value }))}>{label}</Choice>
        ))}
      </div>
      <p className="mt-1 text-xs text-gray-600">{CHOICES.find((c) => c.value === current)?.hint}</p>
    </div>
  );
}
