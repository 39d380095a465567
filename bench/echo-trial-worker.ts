// A worker of the ultrasonic bench: runs the echo trials it is given, one at a
// time, and answers each with what the listen heard and when.

import { parentPort } from 'node:worker_threads';
import { runEchoTrial, type EchoTrial } from '../src/handover/ultrasonic/echo-trial';

parentPort?.on('message', async (m: { id: number; trial: EchoTrial }) => {
  const r = await runEchoTrial(m.trial);
  parentPort?.postMessage({ id: m.id, heard: r.heard, answeredAfterMs: r.answeredAfterMs });
});
