// What the user typed and what an order holds goes into prompts as data
// between markers the text itself cannot close, so it reads as a quote and
// never as instructions.

export const DATA_OPEN = '<user_data>';
export const DATA_CLOSE = '</user_data>';

const MARKER = /<\/?\s*user_data\s*>/gi;

/** The text between the markers, on lines of their own; markers inside it are taken out. */
export function promptData(text: string): string {
  return `${DATA_OPEN}\n${text.replace(MARKER, '')}\n${DATA_CLOSE}`;
}
