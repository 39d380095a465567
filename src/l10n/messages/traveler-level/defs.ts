/*
 * Declares the message keys of the traveler-level group and the arguments each text takes. The
 * language tables import only the type of this object and are checked against it, while index.ts
 * passes the object itself on at run time.
 */
import type { MessageDefs } from '../../message-types';

/**
 * An empty object means a text without arguments; otherwise args lists name and type pairs. Every
 * argument here is a string, so numbers must be formatted before they are passed. The noun in
 * deliveriesWord also arrives ready made: for Russian, levelDeliveriesWordFew holds доставки and
 * levelDeliveriesWordMany holds доставок.
 */
export const travelerLevelDefs = {
  levelFromThreshold: { args: [['threshold', 'string']] },
  levelDeliveriesWordFew: {},
  levelDeliveriesWordMany: {},
  levelUnlockHint: { args: [['count', 'string'], ['deliveriesWord', 'string']] },
  levelIncludedTitle: {},
  levelTipExplainer: { args: [['levelName', 'string'], ['capacity', 'string'], ['ordersWord', 'string'], ['limit', 'string']] },
  levelTipTitle: {},
  levelCurrentBadge: {},
  levelFromSummary: { args: [['level', 'string'], ['threshold', 'string'], ['deliveriesWord', 'string']] },
  levelOrdersSummary: { args: [['capacity', 'string'], ['limit', 'string']] },
  levelCompletedSummary: { args: [['level', 'string'], ['completed', 'string'], ['deliveriesWord', 'string']] },
  levelToNextHint: { args: [['count', 'string'], ['deliveriesWord', 'string'], ['nextLevelName', 'string']] },
  levelTopReached: {},
  levelPrioritySupport: {},
  levelDutyFreeDiscounts: {},
  levelNoEurLimit: {},
  levelFiveOrdersAtOnce: {},
  levelCaptainLimitNote: {},
  levelCaptainName: {},
  levelExtendedStats: {},
  levelPopularRoutesReservation: {},
  // Same texts as levelTravelerOrderTotal in every language.
  levelSeniorOrderTotal: { args: [['amount', 'string']] },
  levelFourOrdersAtOnce: {},
  // Same texts as levelTravelerUpTo in every language.
  levelSeniorUpTo: { args: [['amount', 'string']] },
  levelSeniorName: {},
  levelInboxPriority: {},
  // Same texts as levelTravelerOrderTotal in every language.
  levelTrustedOrderTotal: { args: [['amount', 'string']] },
  levelThreeOrdersAtOnce: {},
  // Same texts as levelTravelerUpTo in every language.
  levelTrustedUpTo: { args: [['amount', 'string']] },
  levelTrustedName: {},
  levelCustomsHelperTogether: {},
  levelTravelerOrderTotal: { args: [['amount', 'string']] },
  levelTwoOrdersAtOnce: {},
  levelTravelerUpTo: { args: [['amount', 'string']] },
} as const satisfies MessageDefs;
