/*
 * Checks the in-memory log: line endings, trimming by character count, and notifying listeners
 * until disposal. Sizes are chosen around the 10000 limit and the 7000 characters kept after a
 * cut.
 */
import { describe, expect, it, vi } from 'vitest';
import { appendLog, EventLog } from './event-log';

describe('EventLog', () => {
  it('starts empty and ends each line with a newline', () => {
    const log = new EventLog();
    expect(log.text).toBe('');
    appendLog(log, 'x');
    appendLog(log, 'CATALOGUE: two\nlines');
    expect(log.text).toBe('x\nCATALOGUE: two\nlines\n');
  });

  // The newline counts too: 9999 characters plus one make 10000, which is not over the limit,
  // while 10000 plus one make 10001 and cause a cut.
  it.each([
    ['stays whole at exactly 10000 characters', 9999, 10_000],
    ['keeps the last 7000 characters at 10001', 10_000, 7_000],
  ])('%s', (_, lineLength, expected) => {
    const log = new EventLog();
    const line = 'a'.repeat(lineLength - 1) + 'z';
    appendLog(log, line);
    expect(log.text).toHaveLength(expected);
    expect(log.text.endsWith('z\n')).toBe(true);
  });

  it('trims one long line to its last 6999 characters and the newline', () => {
    const log = new EventLog();
    // The cycling alphabet makes a shifted cut visible, which a run of one letter would hide. The
    // buffer holds 20001 characters, so the cut starts at 13001.
    const line = Array.from({ length: 20_000 }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
    appendLog(log, line);
    expect(log.text).toBe(`${line.slice(-6999)}\n`);
  });

  it('trims across lines by characters while no one listens', () => {
    const log = new EventLog();
    // Each entry takes 17 characters with its newline, 17000 in all, so the log is trimmed several
    // times along the way.
    for (let i = 0; i < 1000; i++) appendLog(log, `PANEL: line ${String(i).padStart(4, '0')}`);
    expect(log.hasListeners).toBe(false);
    expect(log.text.length).toBeLessThanOrEqual(10_000);
    expect(log.text.endsWith('PANEL: line 0999\n')).toBe(true);
  });

  it('notifies after each append and stops after dispose', () => {
    const log = new EventLog();
    // The listener reads the text while it is being called, which proves the line is already in
    // the log by then.
    const heard = vi.fn(() => log.text);
    log.subscribe(heard);
    appendLog(log, 'one');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.results[0].value).toBe('one\n');

    log.dispose();
    appendLog(log, 'two');
    expect(log.text).toBe('one\n');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(log.disposed).toBe(true);
  });

  it('does not split a surrogate pair when it trims', () => {
    const log = new EventLog();
    appendLog(log, `${'x'.repeat(2_999)}😀${'y'.repeat(7_000)}`);
    expect(log.text.charCodeAt(0)).not.toBeGreaterThanOrEqual(0xdc00);
    expect(log.text.length).toBeLessThanOrEqual(7_000);
  });
});
