// A passing test's debug lines (many tests drive failures on purpose) stay out
// of the run's output; a failing test prints them after its failure.
import { beforeEach } from 'vitest';
import { setDebugSink } from './core/log/debug-print';

beforeEach((context) => {
  const lines: string[] = [];
  const before = setDebugSink((line) => { lines.push(line); });
  context.onTestFailed(() => { for (const line of lines) console.debug(line); });
  return () => { setDebugSink(before); };
});
