// Text forms of the app's enumerations: the enumeration's name, ".", the
// member's name. Members are listed in declaration order where the app relies on it.

export const ENUMERATIONS = {
  VisibilityMode: ['stealth', 'visible', 'offline'],
  IcaoCountryKind: ['state', 'stateVariant', 'organization', 'refugee', 'stateless', 'unspecified'],
  IcaoMrzFormat: ['td1', 'td2', 'td3'],
  NfcEidStatus: ['verified', 'failed', 'skipped', 'unsupported'],
  PassportCountrySource: ['chip', 'printedMrz', 'printedMrzUnchecked'],
  Acquirer: ['arca', 'stripe'],
  CartAirportChoice: ['severalAirports', 'onlyCartAirport'],
  CatalogueSort: ['recommended', 'priceAsc', 'priceDesc', 'name'],
  CourierAccess: ['open', 'luvantaCourier', 'closed'],
  CustomsCheckStatus: ['approved', 'notApproved', 'noRules', 'unavailable', 'unknown'],
  DutyFreeRouteSide: ['customer', 'traveler'],
  SupportEscalation: ['none', 'person', 'dispute'],
  HoldExtensionState: ['unknown', 'asked', 'extending', 'extended', 'declined', 'expired'],
  PendingEchoOpKind: ['sign', 'delivery'],
  _SendOutcome: ['success', 'retryLater', 'permanentDrop'],
  TravelerShareChance: ['fastest', 'high', 'good', 'rare'],
  PaymentHoldState: ['none', 'held', 'charged', 'released'],
  DeliveryPhotoSource: ['initial', 'nfc', 'review'],
  DeliveryPhotoStatus: ['approved', 'pending', 'none'],
  ReceiptPhotoFailure: ['badPhoto', 'failed', 'limitReached', 'locked', 'notYourOrder', 'orderClosed', 'photoNotFound', 'required', 'unavailable'],
  ReceiptCheckState: ['none', 'checking', 'match', 'retake', 'review', 'approved', 'rejected'],
  ReceiptChargeState: ['pending', 'charged', 'notCharged', 'captureFailed'],
  ReceiptCheckRefusal: ['retakeRequired', 'checkPending', 'rejected', 'priceAboveApp', 'pricesLocked', 'lineNotBought', 'priceInvalid', 'notApplicable', 'feeHoldRequired'],
  FeeHoldState: ['none', 'pending', 'held', 'capturing', 'captured', 'releasing', 'released', 'refunded', 'failed', 'unknown'],
  FeeHoldFailure: ['notApplicable', 'closed', 'orderClosed', 'receiptFirst', 'notYourOrder', 'unavailable', 'failed'],
  JovCyclePhase: ['idle', 'receiptIngest', 'liveGatewayHealth', 'liveDutyFreeSnapshot', 'liveFxRates', 'customsMlLocal', 'escrowArm', 'p256Sign', 'legalBaileePdf', 'nfcEid', 'kindQrPublish', 'crdtSync', 'complete'],
  AccountOnboardingMode: ['register', 'signIn'],
  AgentDocType: ['internalPassport', 'foreignPassport', 'foreignPassportNoNfc'],
  AgentVerificationIntent: ['full', 'renewSamePerson'],
  IdentityAssurance: ['machineVerified', 'pendingAdminReview'],
  FaceMatchTier: ['pass', 'review', 'reject'],
  LegalDocument: ['termsOfSale', 'privacyPolicy'],
  ActionViewportChannel: ['idle', 'radar', 'dutyFreeMenu', 'bankRequisites', 'cloudAi', 'jni', 'jsonBridge', 'moreTools', 'potok', 'proxy', 'rail'],
  _BoardingPassSource: ['digital', 'paper'],
  _AcceptanceGateKind: ['allow', 'blocked', 'swap', 'payoutCardRequired'],
  _PassportUpdateIntent: ['changeIdentity', 'renewSamePerson'],
  _IdentityMigrationChoice: ['freshStart', 'migrate'],
  StripeCheckoutOutcome: ['paid', 'canceled', 'closed'],
  JovChatScenario: ['ambient', 'ocularPriceRecognition', 'dutyFreeOrderHistoryList', 'dutyFreeOrderDetail'],
  CheckoutOutcome: ['paid', 'held', 'declined', 'canceled', 'unresolved'],
  _PermissionPhase: ['required', 'requesting', 'denied'],
  YekQrScanPurpose: ['boardingPass', 'dutyFreeFiscalPayment'],
  BehaviorBlockOutcome: ['cancel', 'ownerOverrode'],
  LinePriceSaveError: ['tooHigh', 'locked', 'notBought', 'invalid', 'failed'],
  EchoContractRole: ['customer', 'courier'],
  _JovChatLineKind: ['user', 'system', 'operator', 'team', 'meta'],
  _JovMediaKind: ['image', 'video'],
  ProtocolTriadSymbol: ['geodesicSphere', 'qrMatrix'],
} as const;

/**
 * Taken from the table's keys, so an enumeration added there is accepted at once, and a renamed or
 * removed one makes calls with the old name fail to compile. The leading underscore in names such
 * as _SendOutcome is part of the key and has to be given.
 */
export type EnumerationName = keyof typeof ENUMERATIONS;
/**
 * The union of one enumeration's member texts, read from its array by the number index. It depends
 * on the table being declared as const: without that the arrays would be plain string arrays and
 * any string would pass. For 'Acquirer' the type is 'arca' or 'stripe', so 'paid' does not compile
 * there although other enumerations have it.
 */
export type EnumMember<E extends EnumerationName> = (typeof ENUMERATIONS)[E][number];

/** "CourierAccess.luvantaCourier", "_SendOutcome.permanentDrop". */
export function enumText<E extends EnumerationName>(enumeration: E, member: EnumMember<E>): string {
  // Nothing is looked up at run time. Only the types tie the member to its enumeration, so a value
  // cast from outside data is printed as it stands. Renaming a key or a member in the table
  // changes this text too.
  return `${enumeration}.${member}`;
}

/** Shortest decimal form with at least one digit after the point for non-integers typed as doubles. */
export function doubleText(n: number): string {
  // NaN is tested before the sign because every comparison with NaN is false, so the sign test
  // alone would print it as -Infinity.
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  // JavaScript does not tell 12 from 12.0 and prints both without a point, so whole numbers get
  // the ".0" here: 12 gives "12.0", while 12.5 already has its digit and stays. Negative zero
  // counts as whole and gives "0.0", since its sign is lost in the conversion to text.
  return Number.isInteger(n) ? `${n}.0` : String(n);
}
