/*
 * Shows a full-screen notice that ends by its own timer or by a tap. Both ways lead to the same
 * close function, which switches to the leaving class and calls onClose after the fade-out time.
 * Separately, an animation value over the same run sets the opacity of the content. Refs keep the
 * closing single and let timers reach the latest callback.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { withOpacity } from './color';
import { CheckBadgeIcon } from './icons';
import { timedNoticeOpacity } from './shared-view-layout';
import { colors, fonts } from './theme';
import { useAnimationValue } from './use-animation-value';
import './timed-notice-overlay.css';

/**
 * Shared by the animation and the closing timer, so they end together. The content fades in until
 * 624 ms, is fully opaque until 3744 ms and has faded away by 5200 ms.
 */
const RUN_MS = 5200;
const FADE_OUT_MS = 640;

export interface TimedNoticeOverlayProps {
  readonly title: string;
  readonly body: string;
  readonly footnote: string;
  /** Called once, after the notice has faded out, when it closes itself or is tapped. */
  readonly onClose: () => void;
}

/**
 * Cuts a text after the given number of lines, so a long title or body cannot push the layout
 * beyond bounds.
 */
const clamped = (lines: number) => ({
  display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden',
}) as const;

/** A full-screen notice that shows for 5.2 s, or until tapped. */
export function TimedNoticeOverlay({ title, body, footnote, onClose }: TimedNoticeOverlayProps): ReactNode {
  const t = useAnimationValue(RUN_MS, 'once');
  const [leaving, setLeaving] = useState(false);
  // A ref changes at once, while state waits for the next render; two quick taps would both still
  // see the old state.
  const closed = useRef(false);
  const onCloseRef = useRef(onClose);
  // Refreshed on each render, so a parent that passes a new function meanwhile has that one
  // called.
  onCloseRef.current = onClose;
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    setLeaving(true);
    // Reads the ref when the timer fires, not when it is set.
    leaveTimer.current = setTimeout(() => onCloseRef.current(), FADE_OUT_MS);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  // The empty dependency list starts the run once per mount; re-renders from the animation must
  // not restart it.
  useEffect(() => {
    const run = setTimeout(() => closeRef.current(), RUN_MS);
    // Unmounting drops both timers, so onClose is not called for a notice that was removed during
    // its run or fade.
    return () => {
      clearTimeout(run);
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    };
  }, []);

  const teal = colors.travelerTeal;
  return (
    <div className={leaving ? 'timed-notice timed-notice--leaving' : 'timed-notice'} onClick={close} role="dialog"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.72)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="timed-notice-content" style={{
        opacity: timedNoticeOpacity(t), padding: '0 28px', display: 'flex', flexDirection: 'column', alignItems: 'center',
        justifyContent: 'center', textAlign: 'center',
      }}>
        <CheckBadgeIcon size={56} color={withOpacity(teal, 0.92)} />
        <div style={{
          marginTop: 22, fontFamily: fonts.display, fontSize: 21, fontWeight: 700, color: 'rgba(255, 255, 255, 0.96)',
          letterSpacing: 1.05, lineHeight: 1.25, textShadow: `0 0 20px ${withOpacity(teal, 0.38)}`, ...clamped(3),
        }}>{title}</div>
        <div style={{
          marginTop: 14, fontFamily: fonts.condensed, fontSize: 15, fontWeight: 600, color: 'rgba(255, 255, 255, 0.84)',
          letterSpacing: 0.35, lineHeight: 1.38, ...clamped(3),
        }}>{body}</div>
        <div style={{ marginTop: 28, fontFamily: fonts.condensed, fontSize: 11, fontWeight: 500, color: 'rgba(255, 255, 255, 0.48)' }}>
          {footnote}
        </div>
      </div>
    </div>
  );
}
