import type { PartialTable } from '../../message-types';
import type { orderAssemblyDefs } from './defs';

export const orderAssemblyIt = {
} as const satisfies PartialTable<typeof orderAssemblyDefs>;
