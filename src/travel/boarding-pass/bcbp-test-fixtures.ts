// Builds boarding-pass bar-code texts in the standard layout, for tests.

export interface LegSpec {
  readonly pnr?: string;
  readonly from: string;
  readonly to: string;
  readonly carrier?: string;
  readonly flight?: string;
  readonly day?: string;
  readonly seat?: string;
  readonly sequence?: string;
  /** The leg's conditional items, sized by the two hex digits before them. */
  readonly conditional?: string;
}

function hex2(size: number): string {
  return size.toString(16).toUpperCase().padStart(2, '0');
}

export function bcbpLeg(leg: LegSpec): string {
  const conditional = leg.conditional ?? '';
  return (leg.pnr ?? 'ABC123').padEnd(7)
    + leg.from + leg.to
    + (leg.carrier ?? 'FZ').padEnd(3)
    + (leg.flight ?? '0123').padStart(4, '0').padEnd(5)
    + (leg.day ?? '123')
    + 'Y'
    + (leg.seat ?? '012A').padStart(4, '0')
    + (leg.sequence ?? '0045').padStart(5, '0')
    + '1'
    + hex2(conditional.length) + conditional;
}

export function bcbpPass(name: string, legs: readonly LegSpec[], security?: string): string {
  return `M${legs.length}${name.padEnd(20).slice(0, 20)}E${legs.map(bcbpLeg).join('')}${security === undefined ? '' : `^${security}`}`;
}
