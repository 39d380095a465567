// The layers of the app, checked by `npm test`: a wrong import fails it with
// the name of the rule it breaks.
const SUBSYSTEMS = 'accounts|verification|travel|catalogue|customs|checkout|orders|traveler|handover|compliance|assistant|diagnostics';
// Build-time settings are a leaf every layer may read.
const SETTINGS = '^src/build-settings\\.ts$';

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
      comment: 'Only src/app/ (start-up, gates, shell) may use src/app/.',
      severity: 'error',
      from: { path: `^src/(${SUBSYSTEMS})/` },
      to: { path: '^src/app/' },
    },
    {
      name: 'subsystem-uses-others-only-through-index',
      comment: 'A subsystem reaches another one only through its public module (index.ts), never its inner files.',
      severity: 'error',
      from: { path: `^src/(${SUBSYSTEMS})/` },
      to: { path: `^src/(${SUBSYSTEMS})/`, pathNot: ['^src/$1/', `^src/(${SUBSYSTEMS})/index\\.ts$`] },
    },
    {
      name: 'app-never-uses-the-developer-gateway',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^dev-gateway/' },
    },
    {
      name: 'developer-gateway-uses-only-pure-rules',
      comment: 'dev-gateway/ may import only pure rule modules of src/: no screens, no React, no platform, no shell.',
      severity: 'error',
      from: { path: '^dev-gateway/' },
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
    exclude: { path: '\\.(test|e2e)\\.tsx?$|^src/test-setup' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
