import type { PartialTable } from '../../message-types';
import type { orderAssemblyDefs } from './defs';

export const orderAssemblyEs = {
} as const satisfies PartialTable<typeof orderAssemblyDefs>;
