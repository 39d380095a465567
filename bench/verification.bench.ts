// Every page scan reads the zone, the name and the score two or three times,
// and many screens load the stored report: both must stay cheap next to the
// plainest work on the same data.
import type { BenchCase } from './harness';
import { installPlatform, memoryPlatform } from '../src/platform';
import { ChannelHub } from '../src/platform/method-channel';
import { findMrzInText } from '../src/verification/mrz-in-text';
import { readHolderName } from '../src/verification/holder-name-reading';
import { scorePassportText } from '../src/verification/passport-text-score';
import { GERMAN_PASSPORT, noisyPageText, td3Zone } from '../src/verification/passport-page-fixtures';
import { loadVerificationSnapshot, saveVerificationSnapshot, SNAPSHOT_KEY } from '../src/verification/report-storage';
import { VerificationReport } from '../src/verification/verification-report';

const page = noisyPageText(td3Zone({ ...GERMAN_PASSPORT, issuing: 'DEU', nationality: 'DEU' }));

const platform = memoryPlatform({ channels: new ChannelHub() });
installPlatform(platform);
await saveVerificationSnapshot(new VerificationReport({
  agentId: 'agent_bench',
  agentName: 'ERIKA MUSTERMANN',
  docType: 'foreignPassport',
  behaviorVerdict: { score: 0.93, acceptable: true, reason: 'Behavior profile accepted', baselineSimilarity: null },
  identityAssurance: 'pendingAdminReview',
  passportStructureScore: 0.85,
}));
// The first load fills the loose keys; later loads only read and check.
await loadVerificationSnapshot();

export const cases: BenchCase[] = [
  {
    name: 'zone + name + score of a noisy page vs its lines',
    baseline: () => page.split(/\r?\n/),
    subject: () => [findMrzInText(page), readHolderName(page), scorePassportText(page)],
    iterations: 500,
  },
  {
    name: 'checked report load vs a raw store read',
    baseline: () => platform.secureStore.read(SNAPSHOT_KEY),
    subject: () => loadVerificationSnapshot(),
    iterations: 200,
    async: true,
  },
];
