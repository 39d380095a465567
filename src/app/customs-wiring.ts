// The customs checks ask the AI service through the assistant's one relay;
// the seam comes with the shell, behind which every check runs, and the
// relay's code with the first check that needs it.

import { fillCustomsSeams } from '../customs/customs-seams';

fillCustomsSeams({
  aiTools: async () => {
    const { askAiRelay, languageNameForAi, redactedContextJson } = await import('../assistant');
    return { askAiRelay: (prompt, options) => askAiRelay(prompt, options), languageNameForAi, redactedContextJson };
  },
});
