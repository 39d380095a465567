/*
 * Renders an amber notice card whose top strip holds two phone icons, with a sound-wave icon
 * fading between them. An eased animation value and the measured strip width go into one layout
 * call, which returns the phones' distance from their edges and the opacity of the middle icon, so
 * both move in step.
 */
import type { ReactNode } from 'react';
import { easeInOut } from './animation';
import { withOpacity } from './color';
import { SmartphoneIcon, SoundWavesIcon } from './icons';
import { phonesCloserLayout } from './shared-view-layout';
import { useAnimationValue } from './use-animation-value';
import { useElementSize } from './use-element-size';

const AMBER = '#FFB04A';

export interface PhonesCloserCardProps {
  readonly title: string;
  readonly text: string;
}

/** Asks to bring the two phones closer, with the phones swinging towards each other. */
export function PhonesCloserCard({ title, text }: PhonesCloserCardProps): ReactNode {
  const t = easeInOut(useAnimationValue(1800, 'reverse'));
  const [stripRef, strip] = useElementSize<HTMLDivElement>();
  // Until the strip has been measured, the layout is computed for a width of 0.
  const { sidePadding, middleOpacity } = phonesCloserLayout(strip?.width ?? 0, t);
  // The side name doubles as the CSS property, so one distance places both phones as mirror
  // images. The left phone turns 0.15 rad (about 8.6°) clockwise and the right one the same amount
  // back, which leans their tops together.
  const phone = (side: 'left' | 'right') => (
    <div style={{ position: 'absolute', top: '50%', [side]: sidePadding, transform: `translateY(-50%) rotate(${side === 'left' ? 0.15 : -0.15}rad)` }}>
      <SmartphoneIcon size={40} color={AMBER} />
    </div>
  );
  return (
    <div style={{
      padding: '12px 14px 14px 14px', background: withOpacity(AMBER, 0.1), border: `1px solid ${withOpacity(AMBER, 0.55)}`,
      borderRadius: 12, display: 'flex', flexDirection: 'column', alignItems: 'stretch',
    }}>
      <div ref={stripRef} style={{ position: 'relative', height: 56 }}>
        {phone('left')}
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', opacity: middleOpacity }}>
          <SoundWavesIcon size={24} color={AMBER} />
        </div>
        {phone('right')}
      </div>
      <div style={{ marginTop: 10, color: AMBER, fontSize: 14, fontWeight: 900, textAlign: 'center' }}>{title}</div>
      <div style={{ marginTop: 4, color: 'rgba(255, 255, 255, 0.78)', fontSize: 12, lineHeight: 1.35, textAlign: 'center' }}>{text}</div>
    </div>
  );
}
