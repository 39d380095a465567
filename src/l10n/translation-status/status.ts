/** Whether a language's tables are declared complete, and which of its texts may equal the English one. */
export interface TranslationStatus {
  readonly complete: boolean;
  readonly sameAsEnglish: readonly string[];
}
