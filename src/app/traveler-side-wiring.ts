// The device gate, the passport binding and the verification page hand the
// Traveler's part of their work to the Traveler subsystem, which sits above
// them. Imported by the inner gates and the test build's screens, so the
// Traveler's code comes with those and not with the first chunk.

import { fillGateServices } from '../accounts/passport/gate-services';
import { fillTravelerHandoff } from '../verification/traveler-handoff';
import { applyCourierAccess, applyFeatureFlags, deleteBankBundle, disassociateOrders, savePrimaryRequisites, uploadDeliveryPhoto } from '../traveler';

export function wireTravelerSide(): void {
  fillGateServices({ applyCourierAccess, applyFeatureFlags, uploadDeliveryPhoto });
  fillTravelerHandoff({ uploadDeliveryPhoto, savePrimaryRequisites, deleteBankBundle, disassociateOrders });
}

wireTravelerSide();
