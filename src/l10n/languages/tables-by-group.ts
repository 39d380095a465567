import type { MessageDefs, MessageText } from '../message-types';

/** A language's texts, by group name (the group's folder) and key. */
export type LanguageTables = Readonly<Record<string, Readonly<Record<string, MessageText>>>>;

/** The group a message module belongs to: the folder it lies in. */
export function groupOfPath(path: string): string | null {
  return /\/messages\/([^/]+)\/[a-z]+\.ts$/.exec(path)?.[1] ?? null;
}

function byGroup<T extends object>(modules: Readonly<Record<string, unknown>>): Readonly<Record<string, T>> {
  const out: Record<string, T> = {};
  for (const [path, module] of Object.entries(modules)) {
    const group = groupOfPath(path);
    // Each group's module exports one table.
    const table = Object.values(module as Record<string, unknown>)[0];
    if (group && table && typeof table === 'object') out[group] = table as T;
  }
  return out;
}

export function tablesByGroup(modules: Readonly<Record<string, unknown>>): LanguageTables {
  return byGroup<Readonly<Record<string, MessageText>>>(modules);
}

export function defsByGroup(modules: Readonly<Record<string, unknown>>): Readonly<Record<string, MessageDefs>> {
  return byGroup<MessageDefs>(modules);
}
