// The keys and arguments of every message group, the same for all languages;
// they travel with the rest of each language.
import type { MessageDefs } from './message-types';

const modules = import.meta.glob<Record<string, MessageDefs>>('./messages/*/defs.ts', { eager: true });

export const messageDefs: Readonly<Record<string, MessageDefs>> = Object.fromEntries(
  Object.entries(modules).map(([path, module]) => [/\/messages\/([^/]+)\/defs\.ts$/.exec(path)![1], Object.values(module)[0]]),
);
