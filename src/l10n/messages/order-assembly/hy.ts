import type { PartialTable } from '../../message-types';
import type { orderAssemblyDefs } from './defs';

export const orderAssemblyHy = {
  assemblyPartlyMissing: 'Բացակայում է {missing}՝ {ordered}-ից — լուսանկարեք մնացած {remaining} հատը',
  assemblyConfirmedPartly: 'Հաստատված է: {ordered}-ից {confirmed}, առկա չէ՝ {outOfStock}',
  assemblyProcessedProgress: 'Մշակվել է {total}-ից {processed}-ը (հաստատում կամ «առկա չէ»)։ Մնացել է {remaining} ապրանք։',
  assemblyPartialLimitDetail: 'Կարող եք նշել առավելագույնը {limit} ապրանք (կամ պատվերի 25%-ը)։ Այս ապրանքը {markNumber}-րդն է, ինչը գերազանցում է սահմանաչափը։ Ամբողջ պատվերը կչեղարկվի։',
} as const satisfies PartialTable<typeof orderAssemblyDefs>;
