import { describe, expect, it } from 'vitest';
import { appendLog, EventLog } from './event-log';

describe('event log', () => {
  it.each([
    [9_999, 10_000],
    [10_000, 7_000],
    [20_000, 7_000],
  ])('a %d-character line (with its line feed) leaves %d characters', (n, kept) => {
    const log = new EventLog();
    appendLog(log, 'x'.repeat(n));
    expect(log.text.length).toBe(kept);
    expect(log.text.endsWith('\n')).toBe(true);
  });

  it('does not split a surrogate pair when it trims', () => {
    const log = new EventLog();
    appendLog(log, `${'x'.repeat(2_999)}😀${'y'.repeat(7_000)}`);
    expect(log.text.charCodeAt(0)).not.toBeGreaterThanOrEqual(0xdc00);
    expect(log.text.length).toBeLessThanOrEqual(7_000);
  });

  it('tells its listeners of each line and nothing after it is disposed', () => {
    const log = new EventLog();
    let heard = 0;
    log.addListener(() => { heard++; });
    appendLog(log, 'ЮР: one');
    log.dispose();
    appendLog(log, 'ЮР: two');
    expect(heard).toBe(1);
    expect(log.text).toBe('ЮР: one\n');
  });
});
