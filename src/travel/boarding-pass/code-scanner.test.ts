/*
 * Checks the scanner's decisions without a camera or a screen by feeding detection events to
 * onCodesDetected. The state from one step is passed into the next, which is how the cases show
 * that a boarding pass stays open to change while another code ends the scan.
 */
import { describe, expect, it } from 'vitest';
import { bcbpPass } from './bcbp-test-fixtures';
import { INITIAL_SCANNER_STATE, onCodesDetected, scannerFormats, SCANNER_AMBER, SCANNER_CYAN, type ScanStep } from './code-scanner';

const PASS = bcbpPass('QA/TESTER', [{ from: 'EVN', to: 'DXB' }]);
const qr = (text: string) => ({ text, format: 'qrCode' as const });
/**
 * An ignored step carries no state, so it becomes null here.
 */
const stateOf = (step: ScanStep) => (step.kind === 'ignore' ? null : step.state);

describe('the scanner', () => {
  it('reads every pass format for a boarding pass and QR codes only otherwise', () => {
    expect(scannerFormats('boardingPass')).toEqual(['qrCode', 'pdf417', 'aztec', 'dataMatrix', 'code128', 'code39']);
    expect(scannerFormats('dutyFreeFiscalPayment')).toEqual(['qrCode']);
    expect(scannerFormats('other')).toEqual(['qrCode']);
  });

  it.each([
    ['four letters turn it amber', 'M1QA/TEST ', SCANNER_AMBER],
    ['a pass name turns it amber', PASS, SCANNER_AMBER],
    ['three letters leave it cyan', 'ABC/D', SCANNER_CYAN],
  ])('shows a boarding pass live: %s', (_n, text, colour) => {
    // The empty code in front shows that the first code with text is taken, not simply the first.
    const step = onCodesDetected(INITIAL_SCANNER_STATE, 'boardingPass', [qr(''), qr(text)]);
    expect(step.kind).toBe('show');
    expect(stateOf(step)).toMatchObject({ done: false, scannedText: text, highlight: colour });
  });

  it('lets a later pass code replace the earlier one', () => {
    const first = stateOf(onCodesDetected(INITIAL_SCANNER_STATE, 'boardingPass', [qr(PASS)]))!;
    // A shown pass leaves `done` false, so the next code overwrites the text.
    expect(stateOf(onCodesDetected(first, 'boardingPass', [qr('ABC')]))?.scannedText).toBe('ABC');
  });

  it('finishes on the first fiscal code and ignores the next one', () => {
    const step = onCodesDetected(INITIAL_SCANNER_STATE, 'dutyFreeFiscalPayment', [qr('t=1&s=2')]);
    expect(step).toMatchObject({ kind: 'finish', text: 't=1&s=2' });
    // The finished step's state has `done` set, which makes the later code count for nothing.
    expect(onCodesDetected(stateOf(step)!, 'dutyFreeFiscalPayment', [qr('second')])).toEqual({ kind: 'ignore' });
  });

  it('ignores events without a code text', () => {
    expect(onCodesDetected(INITIAL_SCANNER_STATE, 'boardingPass', [qr('')])).toEqual({ kind: 'ignore' });
    expect(onCodesDetected(INITIAL_SCANNER_STATE, 'other', [])).toEqual({ kind: 'ignore' });
  });
});
