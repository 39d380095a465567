// Build settings: read once from the environment, shared by the app's build
// and the developer gateway so both agree on the same values.

export interface BuildSettings {
  /** Production gateway base URL; empty in development builds. */
  gatewayUrl: string;
  /** Public client id sent as the bearer token. */
  gatewayToken: string;
  /** Developer gateway URL; only development and test builds have one. */
  devGatewayUrl: string;
  /** The development token: a stored token equal to it counts as none, so a later build's token wins. */
  devTokenMarker: string;
  /** X25519 public key (base64) for sealing card fields; empty when not configured. */
  fieldEncryptionPubKey: string;
  /** HMAC key (hex) for the software snapshot signer; empty means a per-install key. */
  snapshotHmacKeyHex: string;
  /** Integrity key (hex) of proximity attestations; empty means a per-install key. */
  attestationKeyHex: string;
  /** Whether test-only paths (test codes, prefilled codes) exist in this build. */
  testMode: boolean;
  /** The test code the developer gateway issues in test mode ("TEST-XXXX-XXXX"); empty outside test mode. */
  testCode: string;
  /** The card acquirer pinned by the build ("arca", "stripe"), or "auto" to ask the gateway. */
  acquirer: string;
  /**
   * The ArCa card service whose pages the app shows (development builds: the
   * developer gateway's own on the next port); empty when none is configured.
   */
  cardServiceUrl: string;
  /** Hosts of the 3-D Secure pages the card service may pass through, beside its own. */
  cardSecureHosts: string[];
  appVersion: string;
  buildNumber: string;
  operator: {
    companyName: string;
    taxId: string;
    address: string;
    /** Registered (legal) address; the general address unless set. */
    legalAddress: string;
    /** Address where the business is run; the general address unless set. */
    businessAddress: string;
    registrationNumber: string;
    supportPhone: string;
    supportEmail: string;
    /** Contact for privacy questions and data-subject requests. */
    privacyEmail: string;
    /** Contact of the data protection officer. */
    dpoEmail: string;
    publicPage: string;
  };
  /** Host names of the official reference sites the agreements link to. */
  officialLinkHosts: {
    eurLex: string;
    edpb: string;
    euCustoms: string;
    wco: string;
    icao: string;
  };
}

export const DEV_TOKEN_MARKER = 'dev-marrowick-local';
/** The one development default of the bearer token, used by the app and the developer gateway alike. */
export const DEV_GATEWAY_TOKEN = DEV_TOKEN_MARKER;
export const DEFAULT_PORT = 8787;
/** The test code of test-mode builds when `MARROWICK_TEST_CODE` names none. */
export const DEFAULT_TEST_CODE = 'TEST-DEMO-2026';

type Env = Record<string, string | undefined>;

export function readBuildSettings(env: Env, opts: { mode: string; port?: number; version?: string }): BuildSettings {
  const production = opts.mode === 'production' && !!env.MARROWICK_GATEWAY_URL;
  const port = opts.port ?? (Number(env.PORT) || DEFAULT_PORT);
  const address = env.LUVANTA_OPERATOR_ADDRESS ?? 'Yerevan, Armenia';
  const testMode = opts.mode === 'test' || env.LUVANTA_TEST_MODE === '1' || env.MARROWICK_TEST_MODE === '1';
  return {
    gatewayUrl: env.MARROWICK_GATEWAY_URL ?? '',
    gatewayToken: env.MARROWICK_GATEWAY_TOKEN ?? (production ? '' : DEV_GATEWAY_TOKEN),
    // The app is served by the developer gateway itself, so an empty URL means
    // "same origin"; an explicit one may point elsewhere on loopback.
    devGatewayUrl: production ? '' : (env.LUVANTA_DEV_GATEWAY_URL ?? `http://localhost:${port}`),
    devTokenMarker: DEV_TOKEN_MARKER,
    fieldEncryptionPubKey: env.MARROWICK_FIELD_ENCRYPTION_PUBKEY ?? '',
    snapshotHmacKeyHex: env.LUVANTA_SNAPSHOT_HMAC_KEY ?? '',
    attestationKeyHex: env.LUVANTA_ATTESTATION_KEY ?? '',
    testMode,
    testCode: testMode ? (env.MARROWICK_TEST_CODE ?? DEFAULT_TEST_CODE).trim() : '',
    acquirer: env.ACQUIRER ?? 'auto',
    cardServiceUrl: env.LUVANTA_CARD_SERVICE_URL ?? (production ? '' : `http://127.0.0.1:${port + 1}`),
    cardSecureHosts: (env.LUVANTA_CARD_3DS_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== ''),
    appVersion: opts.version ?? '0.0.0',
    buildNumber: env.LUVANTA_BUILD_NUMBER ?? '1',
    operator: {
      companyName: env.LUVANTA_OPERATOR_NAME ?? 'LUVANTA LLC',
      taxId: env.LUVANTA_OPERATOR_TAX_ID ?? '00000000',
      address,
      legalAddress: env.LUVANTA_OPERATOR_LEGAL_ADDRESS ?? address,
      businessAddress: env.LUVANTA_OPERATOR_BUSINESS_ADDRESS ?? address,
      registrationNumber: env.LUVANTA_OPERATOR_REGISTRATION_NUMBER ?? '000.000.00000',
      supportPhone: env.LUVANTA_SUPPORT_PHONE ?? '+374 00 000000',
      supportEmail: env.LUVANTA_SUPPORT_EMAIL ?? 'support@luvanta.example',
      privacyEmail: env.LUVANTA_PRIVACY_EMAIL ?? 'privacy@luvanta.example',
      dpoEmail: env.LUVANTA_DPO_EMAIL ?? 'dpo@luvanta.example',
      publicPage: env.LUVANTA_PUBLIC_PAGE ?? 'https://luvanta.example',
    },
    officialLinkHosts: {
      eurLex: env.LUVANTA_LINK_HOST_EURLEX ?? 'eur-lex.europa.eu',
      edpb: env.LUVANTA_LINK_HOST_EDPB ?? 'www.edpb.europa.eu',
      euCustoms: env.LUVANTA_LINK_HOST_EU_CUSTOMS ?? 'taxation-customs.ec.europa.eu',
      wco: env.LUVANTA_LINK_HOST_WCO ?? 'www.wcoomd.org',
      icao: env.LUVANTA_LINK_HOST_ICAO ?? 'www.icao.int',
    },
  };
}
