import { travelerLevelGroup } from './traveler-level';
import { cardPaymentGroup } from './card-payment';
import { accountCreationGroup } from './account-creation';
import { enrolmentCurrencyShelfGroup } from './enrolment-currency-shelf';
import { catalogueMenuRoutePickerGroup } from './catalogue-menu-route-picker';
import { hubNamesGroup } from './hub-names';
import { orderTrackingHistoryGroup } from './order-tracking-history';
import { permissionDocumentSignInGroup } from './permission-document-sign-in';
import { firstScreensGroup } from './first-screens';
import { customsFiguresGroup } from './customs-figures';
import { travelerInboxGroup } from './traveler-inbox';
import { customerOrderListGroup } from './customer-order-list';
import { takeOrderGroup } from './take-order';
import { handoverCeremonyGroup } from './handover-ceremony';
import { basketPayGroup } from './basket-pay';

export const groupsD = [
  travelerLevelGroup,
  cardPaymentGroup,
  accountCreationGroup,
  enrolmentCurrencyShelfGroup,
  catalogueMenuRoutePickerGroup,
  hubNamesGroup,
  orderTrackingHistoryGroup,
  permissionDocumentSignInGroup,
  firstScreensGroup,
  customsFiguresGroup,
  travelerInboxGroup,
  customerOrderListGroup,
  takeOrderGroup,
  handoverCeremonyGroup,
  basketPayGroup,
] as const;
