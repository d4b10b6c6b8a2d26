// The printer test slip: which paper, printer and characters are set, and a
// line of letters beyond ASCII to see what the printer makes of them.
import { localDate, localTime, localTimeHms } from '../../domain/format';
import { CHARACTER_SAMPLE, charactersLabel } from '../escpos/codePages';
import { DIVIDER, DOUBLE_DIVIDER, line, type Slip } from './blocks';
import { isNarrow, textField, type SlipRestaurant, type SlipSettings } from './fields';

function printerTypeLabel(printerType: unknown): string {
  if (printerType === 'bluetooth') return 'Bluetooth ESC/POS';
  if (printerType === 'wifi') return 'Wi-Fi IP Printer';
  if (printerType === 'serial') return 'USB / Serial ESC/POS';
  return 'System Print';
}

const CUTTING_GUIDE = `✂ ${Array(14).fill('-').join(' ')} ✂`;

export function testSlip(restaurant: SlipRestaurant, settings: SlipSettings, now: Date): Slip {
  const characters = charactersLabel(settings);
  const blocks: Slip['blocks'] = [
    {
      kind: 'group', look: 'center', paper: { align: 'center' },
      blocks: [
        { ...line('*** PRINTER TEST SLIP ***', 'title', { double: true }), paperText: '*** TEST SLIP ***' },
        line(textField(restaurant?.name) || 'Korvanta Mobile POS', 'bold x110'),
      ],
    },
    DOUBLE_DIVIDER,
    { kind: 'row', only: 'screen', look: 'test-row', left: `Date: ${localDate(now)}`, right: `Time: ${localTimeHms(now)}` },
    { kind: 'row', look: 'test-row', left: 'Format:', right: { bold: `${textField(settings?.paperSize) || '58mm'} Thermal` }, paper: { align: 'left' } },
    {
      kind: 'row', look: 'test-row', left: 'Type:', right: printerTypeLabel(settings?.printerType),
      paperLeft: 'Hardware:', paperRight: textField(settings?.printerType) || 'Bluetooth ESC/POS',
    },
    { kind: 'row', look: 'test-row', left: 'Characters:', right: characters },
    { kind: 'line', only: 'screen', text: CHARACTER_SAMPLE, look: 'center x90' },
    { kind: 'row', only: 'paper', left: 'Date:', right: localDate(now) },
    { kind: 'row', only: 'paper', left: 'Time:', right: localTime(now) },
    DIVIDER,
    {
      kind: 'group', look: 'box', paper: { align: 'center' },
      blocks: [
        { ...line('COMMUNICATION OK!', 'bold x105', { bold: true }), paperText: 'COMMUNICATION SUCCESSFUL!' },
        { ...line('Hardware Driver Active', 'x85'), paperText: 'Thermal Hardware Ready' },
        { ...line('Korvanta Mobile Ready', 'x80'), paperText: 'Offline Engine Active' },
      ],
    },
    DIVIDER,
    // Prints as junk when the printer lacks the chosen characters: the owner's cue to change them.
    { kind: 'line', only: 'paper', text: CHARACTER_SAMPLE },
    { ...DIVIDER, only: 'paper' },
    {
      kind: 'group', look: 'footer',
      blocks: [{ ...line('100% Offline Mobile POS', 'bold'), paperText: '100% Offline POS' }, { ...line(CUTTING_GUIDE), only: 'screen' }],
    },
  ];
  const look = { base: isNarrow(settings) ? 11 : 13, meta: 0.9, head: 0.9, footer: 0.8 };
  return { title: 'Printer Diagnostic Test', look, blocks };
}
