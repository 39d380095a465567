// A gateway answer that a reader must refuse: named by its kind and quoted, so
// the log shows what came back.

export class AnswerFormatError extends Error {
  constructor(kind: string, answer: unknown) {
    super(`not a ${kind} answer: ${quoted(answer)}`);
    this.name = 'AnswerFormatError';
  }
}

const MAX_QUOTED = 400;

function quoted(answer: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(answer) ?? String(answer);
  } catch {
    text = String(answer);
  }
  return text.length > MAX_QUOTED ? `${text.slice(0, MAX_QUOTED)}…` : text;
}
