// One line of the help chat, and how lines are labelled and told to the AI.

import type { AppLocalizations } from '../l10n/app-localizations';

/** `operator` is the assistant's own voice; `team` a person of the support team. */
export type ChatLineKind = 'user' | 'system' | 'operator' | 'team';

export interface ChatLine {
  readonly kind: ChatLineKind;
  readonly text: string;
  /** The support person's name, on `team` lines only. */
  readonly operatorName?: string | null;
}

/** The label a line is shown with; none for the chat's own notices. */
export function chatLineLabel(line: ChatLine, t: AppLocalizations): string | null {
  switch (line.kind) {
    case 'user': return t.assistantChatYou;
    case 'operator': return t.supportChatAssistantLabel;
    case 'team': return line.operatorName ? `${t.supportTitle} · ${line.operatorName}` : t.supportTitle;
    case 'system': return null;
  }
}

const HISTORY_LINES = 6;

/** The history for the assistant's prompt: all lines but the newest, at most the last six of them. */
export function recentChatLines(lines: readonly ChatLine[]): string[] {
  return lines
    .slice(0, -1)
    .slice(-HISTORY_LINES)
    .map((line) => `${line.kind === 'user' ? 'User' : 'Support'}: ${line.text}`);
}
