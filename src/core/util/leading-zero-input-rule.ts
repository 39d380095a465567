// Numeric fields drop leading zeros as the user types.

export interface TextEditValue {
  text: string;
  selectionBase: number;
  selectionExtent: number;
}

export function leadingZeroInputRule(_old: TextEditValue, next: TextEditValue): TextEditValue {
  const text = next.text.replace(/^0+/, '');
  if (text === next.text) return next;
  // The caret moves left by the number of zeros removed, never below 0: "007" with the caret at 3
  // gives 3 + 1 - 3 = 1.
  const offset = Math.min(Math.max(next.selectionBase + text.length - next.text.length, 0), text.length);
  return { text, selectionBase: offset, selectionExtent: offset };
}
