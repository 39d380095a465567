// The help chat: header, the screen it was opened from, the hint, the
// attachments waiting, the lines, the chips and the composer.

import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AssistantContext } from '../core/ai/assistant-context';
import { AttachIcon, CloseIcon, ImageIcon, VideoIcon } from '../core/ui/icons';
import { useNavigator } from '../core/ui/navigator-view';
import { useNotifier } from '../core/ui/use-notifier';
import { usePollerRoute } from '../core/ui/use-poller-route';
import { useMessages } from '../l10n/messages-scope';
import { AssistantChat, type ChatChip, type ChatServices } from './assistant-chat';
import { attachmentLabel } from './chat-attachments';
import { chatLineLabel } from './chat-line';
import { liveChatServices } from './chat-services';
import './assistant-chat.css';

export interface AssistantChatScreenProps {
  /**
   * Called by the header's close button only. Ending the chat itself is left to the effect's
   * cleanup, which runs when the screen unmounts, however that comes about.
   */
  readonly onClose: () => void;
  /** Tests hand in their own services. */
  readonly services?: ChatServices;
}

/**
 * Draws the state of one `AssistantChat` and forwards user actions to it. The composer text,
 * attachments, lines and busy flag all live in the chat's state, so a change made there reaches
 * the screen through `useNotifier`.
 */
export function AssistantChatScreen({ onClose, services }: AssistantChatScreenProps): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  // The chat outlives a single render, so its services read the messages through this ref. Passing
  // `t` directly would tie them to the catalogue of the first render.
  const texts = useRef(t);
  texts.current = t;
  // The empty dependency list keeps one chat across renders; a second would lose the conversation.
  // It also means that a later `services` prop is ignored, and that the context snapshot, with its
  // label in the header, stays as it was when the chat opened.
  const chat = useMemo(() => new AssistantChat(services ?? liveChatServices(navigator, () => texts.current), AssistantContext.snapshot(t)), []);
  // Starting belongs in the effect and not in the memo above, so that each start is paired with a
  // close on unmount.
  useEffect(() => {
    chat.start();
    return () => chat.close();
  }, [chat]);
  usePollerRoute(chat.poller);
  const s = useNotifier(chat.state);
  const list = useRef<HTMLDivElement>(null);
  // Scrolls to the newest line after the lines are rendered, when `scrollHeight` already includes
  // them. It depends on the number of lines alone, so typing or adding an attachment does not move
  // a reader who has scrolled up.
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [s.lines.length]);

  // Question chips carry their own text; the other two kinds take theirs from the catalogue.
  // Whatever is neither 'question' nor 'person' is treated as the phone call, here and in
  // `onChip`, so a new kind needs a branch in both.
  const chipLabel = (chip: ChatChip) => chip.kind === 'question' ? chip.text : chip.kind === 'person' ? t.supportTalkToPerson : t.supportCallButton('');
  const onChip = (chip: ChatChip) => {
    // A question chip submits its own text, while the send button calls `submit` without an
    // argument.
    if (chip.kind === 'question') void chat.submit(chip.text);
    else if (chip.kind === 'person') void chat.handOffToSupport();
    else chat.callSupportPhone();
  };
  // Asked again on every render, so the chips can follow the chat's state without being stored in
  // it.
  const chips = chat.chips();

  return (
    <div className="assistant-chat" data-testid="assistant-chat" data-mode={s.operatorMode ? 'operator' : 'assistant'}>
      <header className="assistant-chat__header">
        <img className="assistant-chat__icon" src={`${import.meta.env.BASE_URL}icons/icon-192.png`} width={28} height={28} alt="" />
        <h2 className="assistant-chat__title">{t.supportChatTitle}</h2>
        <button type="button" className="icon-button" title={t.actionClose} aria-label={t.actionClose} onClick={onClose}><CloseIcon size={22} color="currentColor" /></button>
      </header>
      <p className="assistant-chat__context" data-testid="assistant-chat-context">{chat.snapshot.label}</p>
      <p className="assistant-chat__hint" data-testid="assistant-chat-hint">{s.operatorMode ? t.supportMediaHint : t.assistantChatMediaLimitsHint}</p>
      {s.attachments.length > 0 && (
        <div className="assistant-chat__attachments" data-testid="assistant-chat-attachments">
          {s.attachments.map((a, i) => (
            <div key={i} className="assistant-chat__attachment" data-testid="assistant-chat-attachment">
              {a.kind === 'video' ? <VideoIcon size={20} color="currentColor" /> : <ImageIcon size={20} color="currentColor" />}
              <span className="assistant-chat__attachment-label">{attachmentLabel(a, t)}</span>
              <button type="button" className="assistant-chat__attachment-remove" aria-label={t.actionClose} onClick={() => chat.removeAttachment(i)}>
                <CloseIcon size={14} color="currentColor" />
              </button>
            </div>
          ))}
        </div>
      )}
      <div className="assistant-chat__lines" ref={list} data-testid="assistant-chat-lines">
        {s.lines.map((line, i) => {
          // A null label marks a line with no speaker, drawn as a plain paragraph. Other lines get
          // the label in front, so a label 'A' and the text 'hi' read 'A: hi'.
          const label = chatLineLabel(line, t);
          return label === null
            ? <p key={i} className="assistant-chat__system" data-testid="assistant-chat-line" data-kind={line.kind}>{line.text}</p>
            : <div key={i} className={`assistant-chat__line assistant-chat__line--${line.kind}`} data-testid="assistant-chat-line" data-kind={line.kind}>{`${label}: ${line.text}`}</div>;
        })}
      </div>
      {chips.length > 0 && (
        <div className="assistant-chat__chips" data-testid="assistant-chat-chips">
          {chips.map((chip, i) => (
            <button key={i} type="button" className="assistant-chat__chip" data-chip={chip.kind} onClick={() => onChip(chip)}>{chipLabel(chip)}</button>
          ))}
        </div>
      )}
      <div className="assistant-chat__composer">
        <textarea className="assistant-chat__input" rows={1} data-testid="assistant-chat-input" placeholder={t.assistantChatInputHint} value={s.composer}
          onChange={(e) => chat.setComposer(e.target.value)} />
        <button type="button" className="icon-button" title={t.assistantChatAddMedia} aria-label={t.assistantChatAddMedia} disabled={s.busy}
          data-testid="assistant-chat-attach" onClick={() => void chat.pickAttachments()}><AttachIcon size={22} color="currentColor" /></button>
        <button type="button" className="assistant-chat__send" disabled={s.busy} data-testid="assistant-chat-send" onClick={() => void chat.submit()}>
          {s.busy ? t.assistantChatChecking : t.assistantChatSend}
        </button>
      </div>
    </div>
  );
}
