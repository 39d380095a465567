import type { MessageText } from '../message-types';

/** A language's texts, by group name (the group's folder) and key. */
export type LanguageTables = Readonly<Record<string, Readonly<Record<string, MessageText>>>>;

/** Each group's module exports one table; the group is named by its folder. */
export function tablesByGroup(modules: Readonly<Record<string, unknown>>): LanguageTables {
  const out: Record<string, Readonly<Record<string, MessageText>>> = {};
  for (const [path, module] of Object.entries(modules)) {
    const group = /\/messages\/([^/]+)\/[a-z]{2}\.ts$/.exec(path)?.[1];
    const table = Object.values(module as Record<string, unknown>)[0];
    if (group && table && typeof table === 'object') out[group] = table as Readonly<Record<string, MessageText>>;
  }
  return out;
}
