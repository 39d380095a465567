// Echo trials spread over worker threads: each trial runs a whole simulated
// listen, and a table of them one after another would take many minutes.

import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';
import type { EchoTrial } from '../src/handover/ultrasonic/echo-trial';

export interface TrialAnswer {
  readonly heard: Uint8Array | null;
  readonly answeredAfterMs: number;
}

// The machine is shared: half its cores at most.
const WORKERS = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export async function runTrials(trials: readonly EchoTrial[]): Promise<TrialAnswer[]> {
  // A worker loads TypeScript through tsx, registered in the worker before the trial's module.
  const file = new URL('./echo-trial-worker.ts', import.meta.url).href;
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api')).href.replace(/\.cjs$/, '.mjs');
  const boot = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(file)}); })`;
  const answers: TrialAnswer[] = new Array(trials.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(WORKERS, trials.length) }, () => new Worker(boot, { eval: true }));
  try {
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve, reject) => {
            const give = () => {
              if (next >= trials.length) return resolve();
              const id = next++;
              w.postMessage({ id, trial: trials[id] });
            };
            w.on('message', (m: { id: number } & TrialAnswer) => {
              answers[m.id] = { heard: m.heard, answeredAfterMs: m.answeredAfterMs };
              give();
            });
            w.on('error', reject);
            give();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return answers;
}
