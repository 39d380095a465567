import type { LanguageCode, PartialTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

// Texts in other languages that are fixed word for word; none for this group.
export const handoverCeremonyGiven = {} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof handoverCeremonyDefs>>>;
