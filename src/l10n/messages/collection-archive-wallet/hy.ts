/*
 * Gives the Armenian texts for all eight messages defined for this group.
 */
import type { CompleteTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

/**
 * Placeholders stand after a label and carry no case suffix, so item names and amounts can be
 * inserted unchanged.
 */
export const collectionArchiveWalletHy = {
  trustedShareAction: 'Կիսվել',
  trustedRefreshAction: 'Թարմացնել',
  archiveAgreementsTab: 'Համաձայնագրեր',
  archiveTravelerLabel: 'Ուղևոր',
  archiveOrderItemCount: 'Պատվեր {orderId} · ապրանքներ՝ {itemCount}',
  archiveMissingTitle: 'Չի գնվել',
  archiveMissingText: 'Խանութում չի գտնվել՝ {items}։ Վերադարձվել է՝ {amount}։',
  walletDeviceAuthFailed: 'Չհաջողվեց հաստատել, որ դուք եք, ուստի բանկային բաժինը փակ է մնում։',
} as const satisfies CompleteTable<typeof collectionArchiveWalletDefs>;
