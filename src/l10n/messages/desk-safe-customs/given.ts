/**
 * Collects, by language, the desk texts whose wording is fixed. The tables for German, Spanish,
 * French, Armenian, Italian and Portuguese repeat these entries exactly, so a wording changed here
 * has to change in the language's table too. Forms follow each language's plural rules: Russian
 * needs few and many (2 gives 'дня', 5 gives 'дней'), while French and Armenian count 0 as one and
 * therefore print {days} in that form instead of a written 1.
 */
export const deskSafeCustomsGiven = {
  de: {
    deskDaysInSafe: {
      plural: 'days',
      forms: { zero: 'Seit heute im Safe', one: 'Seit 1 Tag im Safe', other: 'Seit {days} Tagen im Safe' },
    },
  },
  es: {
    deskDaysInSafe: {
      plural: 'days',
      forms: { zero: 'En la caja fuerte desde hoy', one: 'En la caja fuerte desde hace 1 día', other: 'En la caja fuerte desde hace {days} días' },
    },
  },
  fr: {
    deskDaysInSafe: {
      plural: 'days',
      forms: { one: 'Au coffre depuis {days} jour', other: 'Au coffre depuis {days} jours' },
    },
  },
  hy: {
    deskYouAreRepresentative: 'Դուք «LUVANTA» ՍՊԸ-ի ներկայացուցիչն եք {airport}-ում',
    deskDaysInSafe: {
      plural: 'days',
      forms: { one: 'Սեյֆում է {days} օր', other: 'Սեյֆում է {days} օր' },
    },
  },
  it: {
    deskDaysInSafe: {
      plural: 'days',
      forms: { zero: 'In cassaforte da oggi', one: 'In cassaforte da 1 giorno', other: 'In cassaforte da {days} giorni' },
    },
  },
  pt: {
    deskDaysInSafe: {
      plural: 'days',
      forms: { zero: 'No cofre desde hoje', one: 'No cofre há 1 dia', other: 'No cofre há {days} dias' },
    },
  },
  ru: {
    deskDaysInSafe: {
      plural: 'days',
      forms: { one: 'В сейфе {days} день', few: 'В сейфе {days} дня', many: 'В сейфе {days} дней', other: 'В сейфе {days} дня' },
    },
    deskArrivalItemCount: {
      plural: 'count',
      forms: { one: '{count} позиция', few: '{count} позиции', many: '{count} позиций', other: '{count} позиции' },
    },
  },
} as const;
