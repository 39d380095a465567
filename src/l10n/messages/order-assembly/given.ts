export const orderAssemblyGiven = {
  hy: {
    assemblyPartlyMissing: 'Բացակայում է {missing}՝ {ordered}-ից — լուսանկարեք մնացած {remaining} հատը',
    assemblyConfirmedPartly: 'Հաստատված է: {ordered}-ից {confirmed}, առկա չէ՝ {outOfStock}',
    assemblyProcessedProgress: 'Մշակվել է {total}-ից {processed}-ը (հաստատում կամ «առկա չէ»)։ Մնացել է {remaining} ապրանք։',
    assemblyPartialLimitDetail: 'Կարող եք նշել առավելագույնը {limit} ապրանք (կամ պատվերի 25%-ը)։ Այս ապրանքը {markNumber}-րդն է, ինչը գերազանցում է սահմանաչափը։ Ամբողջ պատվերը կչեղարկվի։',
  },
  ru: {
    assemblyPartialLimitDetail: 'Можно пометить максимум {limit} поз. (или 25% заказа). Эта позиция — {markNumber}-я, что превышает лимит. Заказ отменится целиком.',
  },
} as const;
