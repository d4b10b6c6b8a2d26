// Bidirectional controls (the right-to-left override U+202E and its kin)
// reorder the text around them: in a dish name they would print a line
// reversed, or make one text read as another. Slips and the CSV exports drop them.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(s: string): string {
  return s.replace(BIDI_CONTROLS, '');
}
