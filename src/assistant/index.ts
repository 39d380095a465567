// What the rest of the app may use of the assistant. The parts every
// subsystem shares (the AI relay, the reply language, the screen context and
// the redaction of prompts) are in core/ai; the support sheet and the chat
// are a chunk of their own, fetched when first opened.

import { ChunkLoader } from '../core/ui/on-demand';
import type { Navigator } from '../core/ui/navigator';
import type { LanguageCode } from '../l10n/message-types';

const sheets = new ChunkLoader(() => import('./support-sheets'));

/** The support contact sheet, with the chat behind it, in `language`; resolves when the user is done. */
export async function showSupportSheet(navigator: Navigator, language: LanguageCode): Promise<void> {
  await (await sheets.load(language)).showSupportContactSheet(navigator);
}
