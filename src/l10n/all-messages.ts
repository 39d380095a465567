import type { MessageGroup } from './message-types';
import { groupsA } from './messages/index-a';
import { groupsB } from './messages/index-b';
import { groupsC } from './messages/index-c';
import { groupsD } from './messages/index-d';

/** Every message group of the catalogue, in catalogue order. */
export const allGroups = [
  ...groupsA,
  ...groupsB,
  ...groupsC,
  ...groupsD,
] as const satisfies readonly MessageGroup[];

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type DefsOf<G> = G extends { readonly defs: infer D } ? D : never;

/** The definitions of all groups as one object type. */
export type AllMessageDefs = UnionToIntersection<DefsOf<(typeof allGroups)[number]>>;
