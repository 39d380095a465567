// The enrolment page: intro, the tap test, the typing test, done. It closes
// with yes only once the new baseline is stored; a mandatory run cannot be
// left before that.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessages } from '../l10n/messages-scope';
import { AppBar } from '../core/ui/app-bar';
import { FingerprintIcon } from '../core/ui/icons';
import { useLocale } from '../core/ui/locale-scope';
import type { AppRoute, Navigator } from '../core/ui/navigator';
import { useNotifier } from '../core/ui/use-notifier';
import { ProgressRing } from '../core/ui/progress-ring';
import { showSnackBar } from '../core/ui/snack-bar';
import { colors } from '../core/ui/theme';
import { toolkitLabels } from '../core/ui/toolkit-labels';
import { useElementSize, type ElementSize } from '../core/ui/use-element-size';
import { chooseTypingPhrase, ENROLMENT_TAPS, TapRhythmEnrolment, TARGET_SIZE_PX, typingPhrases, type EnrolmentState } from './tap-rhythm-enrolment';
import './tap-rhythm-enrolment.css';

const REFUSED_NOTICE_MS = 4000;

/** What the route asks at a back gesture; the page fills it in. */
interface BackGuard {
  /**
   * Replaced by the page once it is mounted. The route therefore has to call it through the guard
   * object at the moment of the gesture, not keep the function it held at the start.
   */
  mayLeave: () => boolean;
}

/** Opens the page as a full-screen dialog page; true only when a new baseline was stored. */
export async function pushTapRhythmEnrolment(navigator: Navigator, mandatory: boolean): Promise<boolean> {
  // Until the page's effect has run, only the mandatory flag decides: a mandatory run refuses to
  // leave, a voluntary one allows it.
  const guard: BackGuard = { mayLeave: () => !mandatory };
  const stored = await navigator.push<boolean>(
    'fullscreenDialog',
    (route) => <TapRhythmEnrolmentPage mandatory={mandatory} guard={guard} onClose={(yes) => navigator.close(route as AppRoute<boolean>, yes || undefined)} />,
    { name: 'tap-rhythm-enrolment', mayPopByBack: () => guard.mayLeave() },
  );
  // A close with false is passed on as undefined, so anything but an explicit true comes out as
  // false here and callers get a plain boolean.
  return stored === true;
}

/**
 * One TapRhythmEnrolment holds the whole run; the step components only report input to it and draw
 * its state. The page renders again when that state changes, and state.step picks the one step on
 * screen.
 */
function TapRhythmEnrolmentPage({ mandatory, guard, onClose }: { mandatory: boolean; guard: BackGuard; onClose: (yes: boolean) => void }): ReactNode {
  const t = useMessages();
  const labels = toolkitLabels(useLocale());
  // Built in the state initializer so that it is made once per mount. Building it on every render
  // would lose the taps and could change the phrase in the middle of typing.
  const [enrolment] = useState(() => new TapRhythmEnrolment({ mandatory, phrase: chooseTypingPhrase(typingPhrases(t)) }));
  const s = useNotifier(enrolment.state);
  // The switch from taps to typing is delayed, so it may come due after the page is gone; a
  // disposed enrolment ignores it.
  useEffect(() => () => enrolment.dispose(), [enrolment]);
  // Asks the enrolment at the time of the call, so the answer changes as soon as the baseline is
  // saved. A refusal also shows the notice, so mayLeave is not a silent query: call it only for a
  // real attempt to leave. The effect runs again when the messages change, to keep the notice in
  // the current language.
  useEffect(() => {
    guard.mayLeave = () => {
      if (enrolment.canLeaveByBack()) return true;
      showSnackBar(t.behaviourEnrolmentRequired, REFUSED_NOTICE_MS);
      return false;
    };
  }, [guard, enrolment, t]);
  // The app bar's back button obeys the same guard as the back gesture, and leaving this way
  // closes with false.
  const back = () => {
    if (guard.mayLeave()) onClose(false);
  };
  // Progress runs on a scale of 0 to 1 and is multiplied by 100 for the bar, so 0.375 fills 37.5%.
  // Done asks canFinish() again at the click, so a yes does not rest on the button's disabled
  // state alone.
  return (
    <div className="tap-rhythm-enrolment" data-testid="tap-rhythm-enrolment" data-step={s.step} data-taps={s.tapCount}>
      <AppBar title={mandatory ? t.behaviourEnrolmentTitle : t.behaviourResetTitle} onBack={back} backTooltip={labels.back} />
      <div className="tap-rhythm-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={enrolment.enrolmentProgress()}>
        <div className="tap-rhythm-progress-fill" style={{ width: `${enrolment.enrolmentProgress() * 100}%` }} />
      </div>
      {s.step === 'intro' && <IntroStep onStart={() => enrolment.start()} />}
      {s.step === 'tap' && <TapStep enrolment={enrolment} state={s} />}
      {s.step === 'typing' && <TypingStep enrolment={enrolment} state={s} />}
      {s.step === 'done' && <DoneStep enrolment={enrolment} state={s} onDone={() => { if (enrolment.canFinish()) onClose(true); }} />}
    </div>
  );
}

/**
 * The tap count in the text comes from ENROLMENT_TAPS, the constant that the tap step's counter
 * also shows, so the two cannot disagree.
 */
function IntroStep({ onStart }: { onStart: () => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="tap-rhythm-step tap-rhythm-intro">
      <FingerprintIcon size={56} color={colors.amber} />
      <h2>{t.behaviourRecalibrationTitle}</h2>
      <p>{t.behaviourRecalibrationIntro}</p>
      <ul>
        <li>{t.behaviourTapStepSummary(String(ENROLMENT_TAPS))}</li>
        <li>{t.behaviourTypingStepSummary}</li>
      </ul>
      <button type="button" className="tap-rhythm-button" data-testid="tap-rhythm-start" onClick={onStart}>{t.behaviourStart}</button>
    </div>
  );
}

/**
 * Measures the area and hands its size to the enrolment, which chooses where the target goes; this
 * component only draws it there. Pointer events go back as press and release.
 */
function TapStep({ enrolment, state }: { enrolment: TapRhythmEnrolment; state: EnrolmentState }): ReactNode {
  const t = useMessages();
  const [areaRef, size] = useElementSize<HTMLDivElement>();
  // Only a pointer that went down on the target counts when it comes up there.
  const pressed = useRef(false);
  // Keeps the newest measured size for the release handler, which passes it on for placing the
  // next target. It stays null until the area has been measured.
  const area = useRef<ElementSize | null>(null);
  area.current = size;
  // Runs again when the measured size changes, so the enrolment learns of a resized area.
  useEffect(() => {
    if (size) enrolment.layoutTapArea(size);
  }, [enrolment, size]);
  // Null while no place has been chosen; the target is then not drawn and cannot be pressed.
  const p = state.targetPosition;
  return (
    <div className="tap-rhythm-step tap-rhythm-tap">
      <div ref={areaRef} className="tap-rhythm-area" data-testid="tap-rhythm-area">
        {p && (
          <div
            className="tap-rhythm-target"
            data-testid="tap-rhythm-target"
            data-x={p.x}
            data-y={p.y}
            style={{ width: TARGET_SIZE_PX, height: TARGET_SIZE_PX, transform: `translate(${p.x}px, ${p.y}px)` }}
            onPointerDown={() => {
              pressed.current = true;
              // The press is recorded at once. If the pointer then leaves or is cancelled, no
              // release follows it and the tap is not counted.
              enrolment.recordTargetPress();
            }}
            onPointerUp={() => {
              if (!pressed.current || !area.current) return;
              // Cleared before the release is recorded, so a second release without a new press is
              // ignored.
              pressed.current = false;
              enrolment.recordTargetRelease(area.current);
            }}
            onPointerCancel={() => { pressed.current = false; }}
            onPointerLeave={() => { pressed.current = false; }}
          >
            <FingerprintIcon size={44} color={colors.white} />
          </div>
        )}
      </div>
      <p className="tap-rhythm-count" data-testid="tap-rhythm-count">{t.behaviourTapTestProgress(String(state.tapCount), String(ENROLMENT_TAPS))}</p>
      <p className="tap-rhythm-hint">{t.behaviourTapHint}</p>
    </div>
  );
}

/**
 * The field is controlled: it shows state.typedText, and a change stands only if the enrolment
 * accepts it.
 */
function TypingStep({ enrolment, state }: { enrolment: TapRhythmEnrolment; state: EnrolmentState }): ReactNode {
  const t = useMessages();
  const field = useRef<HTMLInputElement>(null);
  const phrase = enrolment.phrase;
  return (
    <div className="tap-rhythm-step tap-rhythm-typing">
      <h2>{t.behaviourTypingTestTitle}</h2>
      <p>{t.behaviourTypePhraseHint}</p>
      <p className="tap-rhythm-phrase" data-testid="tap-rhythm-phrase" aria-label={phrase}>
        {[...phrase].map((ch, i) => {
          // Compares position by position and minds the case. With "Nax" typed against "Natural",
          // N and a are same, x is other and the remaining letters are pending.
          const typed = state.typedText[i];
          const mark = typed === undefined ? 'pending' : typed === ch ? 'same' : 'other';
          return <span key={i} className={`tap-rhythm-char tap-rhythm-char-${mark}`}>{ch}</span>;
        })}
      </p>
      <label className="tap-rhythm-field">
        <span>{t.behaviourTypeHere}</span>
        <input
          ref={field}
          data-testid="tap-rhythm-input"
          type="text"
          value={state.typedText}
          maxLength={phrase.length}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          autoFocus
          onChange={(e) => {
            // Null means the change needs no undoing. Otherwise the result is the text to go back
            // to: a paste that turns "Nat" into "Natur" gives "Nat".
            const revertTo = enrolment.onTypingChanged(e.target.value);
            if (revertTo === null) return;
            // The controlled field shows the old text again; the cursor goes to its end.
            const el = e.target;
            // Waits a frame so that the old text is back in the field first; a cursor set right
            // away would be placed in the text about to be replaced.
            requestAnimationFrame(() => el.setSelectionRange(revertTo.length, revertTo.length));
          }}
        />
      </label>
      <p className="tap-rhythm-count" data-testid="tap-rhythm-keys">{t.behaviourKeysCaptured(String(state.keystrokes))}</p>
    </div>
  );
}

/**
 * Shows how the save is going: a spinner while it runs, the captured counts when it is not
 * running, and an error with a retry if it failed. The retry swallows the rejection because the
 * failure is shown through state.saveFailed. Done stays disabled until canFinish() allows it.
 */
function DoneStep({ enrolment, state, onDone }: { enrolment: TapRhythmEnrolment; state: EnrolmentState; onDone: () => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="tap-rhythm-step tap-rhythm-done">
      <h2>{t.baselineUpdated}</h2>
      {state.saving ? (
        <p className="tap-rhythm-saving"><ProgressRing size={18} strokeWidth={2} /> {t.baselineSaving}</p>
      ) : (
        <p data-testid="tap-rhythm-captured">{t.baselineCapturedCounts(String(state.pressDurations.length), String(state.intervals.length))}</p>
      )}
      {state.saveFailed && (
        <div className="tap-rhythm-error" role="alert" data-testid="tap-rhythm-save-failed">
          <p>{t.baselineSaveFailed}</p>
          <button type="button" className="tap-rhythm-button tap-rhythm-retry" onClick={() => { enrolment.saveEnrolledBaseline().catch(() => undefined); }}>
            {t.actionRetry}
          </button>
        </div>
      )}
      <button type="button" className="tap-rhythm-button" data-testid="tap-rhythm-done" disabled={!enrolment.canFinish()} onClick={onDone}>
        {t.baselineDoneButton}
      </button>
    </div>
  );
}
