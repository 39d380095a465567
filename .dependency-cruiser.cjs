// The layers of the app, checked by `npm test`: a wrong import fails it with
// the name of the rule it breaks. Test files are checked too, but for the
// two rules about the developer gateway (live tests start it).

// The subsystems, lowest first: each uses only those below it. Where a lower
// one needs a higher one, it declares the interface and src/app/ fills it.
const STACK = ['accounts', 'verification', 'travel', 'catalogue', 'customs', 'checkout', 'handover', 'receipts', 'orders', 'traveler', 'assistant', 'diagnostics'];
const SUBSYSTEMS = STACK.join('|');
// Build-time settings are a leaf every layer may read.
const SETTINGS = '^src/build-settings\\.ts$';
const TESTS = '\\.(test|e2e)\\.tsx?$';
// What the shell may import of a subsystem's inner files: the test build's files and its own unit tests.
const SHELL_EXCEPTIONS = [
  '^src/app/(test-build|test-hooks|test-mount|home-test-hooks|gallery|account-test-screens)\\.tsx?$',
  '^src/app/.*-test-(hooks|screen|page)\\.tsx?$',
  '^src/app/.*\\.test\\.tsx?$',
];

/** One rule per subsystem: it imports none of the subsystems above it. */
const stackRules = STACK.slice(0, -1).map((name, i) => ({
  name: `${name}-uses-no-subsystem-above-it`,
  comment: `src/${name}/ sits below ${STACK.slice(i + 1).join(', ')}: it imports none of them.`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: { path: `^src/(${STACK.slice(i + 1).join('|')})/` },
}));

// The rooms of the larger subsystems, lowest first where an order among them
// exists: a room imports none of those after it (tests may join any). Rooms left out of a list (the
// cart and the review screen, the order list, detail and holding) use each
// other both ways, through their indexes.
const ROOM_STACKS = {
  catalogue: ['exchange-rate', 'products', 'product-line', 'photo-search', 'listing', 'loading', 'storefront'],
  checkout: ['pricing', 'payments', 'fee-hold', 'hold-extension'],
  orders: ['customer-orders', 'archive', 'trusted-people'],
  travel: ['airports', 'boarding-pass', 'route-picker', 'readiness'],
  handover: ['attestation', 'ultrasonic', 'mesh', 'contract-sync', 'screen'],
};
const WITH_ROOMS = Object.keys(ROOM_STACKS).join('|');

/** One rule per room: it imports none of the rooms after it in its subsystem. */
const roomRules = Object.entries(ROOM_STACKS).flatMap(([subsystem, rooms]) => rooms.slice(0, -1).map((room, i) => ({
  name: `${subsystem}-${room}-uses-no-room-above-it`,
  comment: `src/${subsystem}/${room}/ sits below ${rooms.slice(i + 1).join(', ')}: it imports none of them.`,
  severity: 'error',
  from: { path: `^src/${subsystem}/${room}/`, pathNot: TESTS },
  to: { path: `^src/${subsystem}/(${rooms.slice(i + 1).join('|')})/` },
})));

// What a file may reach of another room of its subsystem: its index.ts, an
// entry module, or a view or stylesheet (which load with the screen that draws
// them). The subsystem's own index names the inner modules it re-exports.
// Modules the developer gateway, the browser tests or the benches load in node:
// they take what they need of another room from its module, since the room's
// index would bring them the build's settings or the browser's platform.
const LOADED_IN_NODE = [
  '^src/catalogue/listing/catalogue-filter\\.ts$',
  '^src/catalogue/listing/search-hint\\.ts$',
  '^src/catalogue/listing/search-index\\.ts$',
  '^src/catalogue/photo-search/photo-match\\.ts$',
  '^src/catalogue/storefront/catalogue-cart-seam\\.ts$',
  '^src/travel/readiness/airport-presence\\.ts$',
  '^src/travel/route-picker/departure-autocomplete-field\\.tsx$',
  '^src/travel/route-picker/departure-options\\.ts$',
  '^src/travel/route-picker/picker-field-row\\.tsx$',
  '^src/travel/route-picker/picker-sheet-matches\\.ts$',
];
// The browser tests' handles, which only the test build holds.
const TEST_BUILD = '-test-(hooks|screen)\\.tsx?$';
const ROOM_DOORS = '(index\\.ts|[^/]*-entry\\.tsx?|[^/]*\\.tsx|[^/]*\\.css)$';

module.exports = {
  forbidden: [
    {
      name: 'platform-uses-nothing-of-the-app',
      comment: 'src/platform/ talks to the browser and the device only; it imports nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', SETTINGS] },
    },
    {
      name: 'l10n-uses-only-itself',
      comment: 'src/l10n/ (the catalogue) only returns texts: it imports nothing but its own files.',
      severity: 'error',
      from: { path: '^src/l10n/' },
      to: { path: '^src/', pathNot: ['^src/l10n/', SETTINGS] },
    },
    {
      name: 'core-uses-only-l10n-and-platform',
      comment: 'src/core/ is shared by every subsystem: it imports only l10n/ and platform/.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: ['^src/(core|l10n|platform)/', SETTINGS] },
    },
    {
      name: 'subsystem-never-uses-the-shell',
      comment: 'Only src/app/ (start-up, gates, onboarding, shell) may use src/app/.',
      severity: 'error',
      from: { path: `^src/(${SUBSYSTEMS})/` },
      to: { path: '^src/app/' },
    },
    ...stackRules,
    {
      name: 'subsystem-uses-others-only-through-index',
      comment: 'A subsystem reaches another one only through its public module (index.ts), never its inner files; its tests also through the other one\'s testing.ts.',
      severity: 'error',
      from: { path: `^src/(${SUBSYSTEMS})/` },
      to: { path: `^src/(${SUBSYSTEMS})/`, pathNot: ['^src/$1/', `^src/(${SUBSYSTEMS})/(index|testing)\\.ts$`] },
    },
    {
      name: 'subsystem-uses-others-only-through-index',
      comment: 'The shell too reaches a subsystem only through its index.ts, or one of its entry modules (the small doors to screens that load on demand, which the index must not pull in). Only the browser tests\' build (its test handles and test screens) and the shell\'s unit tests pass by them.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: SHELL_EXCEPTIONS },
      to: { path: `^src/(${SUBSYSTEMS})/`, pathNot: [`^src/(${SUBSYSTEMS})/(index|testing)\\.ts$`, `^src/(${SUBSYSTEMS})/.*-entry\\.tsx?$`] },
    },
    ...roomRules,
    {
      name: 'rooms-are-entered-through-their-index',
      comment: 'A room of a subsystem reaches another room of it only through that room\'s index.ts, an entry module, or a view.',
      severity: 'error',
      from: { path: `^src/(${WITH_ROOMS})/([a-z-]+)/`, pathNot: [TESTS, TEST_BUILD, ...LOADED_IN_NODE] },
      to: { path: '^src/$1/[a-z-]+/', pathNot: ['^src/$1/$2/', `^src/$1/[a-z][a-z/-]*/${ROOM_DOORS}`] },
    },
    {
      name: 'rooms-are-entered-through-their-index',
      comment: 'A subsystem\'s own top files (but its index) reach its rooms only through their index.ts, an entry module, or a view.',
      severity: 'error',
      from: { path: `^src/(${WITH_ROOMS})/[^/]+$`, pathNot: [TESTS, TEST_BUILD, ...LOADED_IN_NODE, '^src/[^/]+/index\\.ts$'] },
      to: { path: '^src/$1/[a-z-]+/', pathNot: `^src/$1/[a-z][a-z/-]*/${ROOM_DOORS}` },
    },
    {
      name: 'only-tests-use-test-fixtures',
      comment: 'A subsystem\'s testing.ts holds fixtures for other subsystems\' tests: no app code imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/[^/]+/testing\\.ts$' },
    },
    {
      name: 'app-never-uses-the-developer-gateway',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^dev-gateway/' },
    },
    {
      name: 'developer-gateway-uses-only-pure-rules',
      comment: 'dev-gateway/ may import only pure rule modules of src/: no screens, no React, no platform, no shell.',
      severity: 'error',
      from: { path: '^dev-gateway/', pathNot: TESTS },
      to: { path: ['^src/(app|platform)/', '^src/.*\\.tsx$', 'node_modules/react'] },
    },
    {
      name: 'no-cycles',
      comment: 'No module reaches itself again at run time (a loop through type imports alone is erased).',
      severity: 'error',
      from: { path: '^(src|dev-gateway)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/test-setup' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
