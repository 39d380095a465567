// The help chat without its screen: the lines, the attachments, the chips and
// what a send, a pick or a chip does. Every result that arrives after the
// chat was closed is dropped.

import type { AssistantContextSnapshot } from '../core/ai/assistant-context';
import type { ForegroundPoller } from '../core/ui/foreground-poller';
import { Notifier } from '../core/ui/notifier';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { PickedMedia } from '../platform';
import { acceptPickedMedia, AI_VIDEO_LIMIT_BYTES, pickNotice, type ChatAttachment } from './chat-attachments';
import { buildChatGreeting, defaultChatSuggestions } from './chat-greeting';
import { recentChatLines, type ChatLine } from './chat-line';
import { supportCallLink } from './support-links';
import type { OrderComparisonInput } from './order-comparison';
import type { SupportAssistantReply } from './support-reply';
import { SUPPORT_VIDEO_LIMIT_BYTES, type SupportMessage, type SupportThread } from './support-thread';

export interface ChatState {
  readonly lines: readonly ChatLine[];
  readonly attachments: readonly ChatAttachment[];
  readonly composer: string;
  readonly busy: boolean;
  readonly suggestions: readonly string[];
  readonly offerPerson: boolean;
  readonly offerCall: boolean;
  readonly operatorMode: boolean;
  readonly handoffInProgress: boolean;
  readonly lastSeenMessageId: number;
  readonly travelerCapable: boolean;
}

export type ChatChip =
  | { readonly kind: 'question'; readonly text: string }
  | { readonly kind: 'person' }
  | { readonly kind: 'call' };

/** A hand-off accepted by the support team: the thread and the last message id it already holds. */
export interface SupportHandoff {
  readonly threadId: number;
  readonly lastMessageId: number;
}

export interface HandoffContext {
  readonly lang: string;
  readonly role: 'courier' | 'customer';
  readonly screen: string;
  readonly orderId?: string;
}

export interface TranscriptEntry {
  readonly role: 'user' | 'ai';
  readonly text: string;
}

/** The support team's side of the chat; none of it raises. */
export interface SupportDesk {
  requestHandoff(context: HandoffContext, transcript: readonly TranscriptEntry[]): Promise<SupportHandoff | null>;
  sendMessage(text: string): Promise<boolean>;
  /** A photo is re-encoded on the way. */
  uploadMedia(bytes: Uint8Array, isVideo: boolean): Promise<boolean>;
  /** The thread with the messages after the given id; none when the poll failed. */
  poll(after: number): Promise<SupportThread | null>;
}

export interface ChatServices {
  /** The texts of the screen's language. */
  messages(): AppLocalizations;
  /** The interface language's code, for the hand-off. */
  languageCode(): string;
  ensureConsent(chat: AssistantChat): Promise<boolean>;
  contextText(snapshot: AssistantContextSnapshot): Promise<string>;
  compare(input: OrderComparisonInput): Promise<string | null>;
  askAssistant(history: readonly string[], knowledge: readonly string[], context: string, question: string): Promise<SupportAssistantReply | null>;
  /** The app guide for the prompt, with the Traveler's money going to a saved card or not. */
  knowledge(cardTransfers: boolean): readonly string[];
  cardTransfers(): Promise<boolean>;
  pickMedia(): Promise<readonly PickedMedia[]>;
  /** A photo decoded and encoded afresh without its metadata; none when it does not decode. */
  reencodePhoto(bytes: Uint8Array): Promise<Uint8Array | null>;
  /** A 4-second notice. */
  notify(text: string): void;
  /** Opens a link in an outside application; its outcome is not looked at. */
  openLink(url: string): void;
  /** The stored verification's document type, or none. */
  loadDocumentType(): Promise<string | null>;
  supportPhone(): string;
  desk: SupportDesk;
  /** The chat's poller of the support thread, made disabled. */
  newPoller(tick: () => Promise<void>): ForegroundPoller;
}

const TRAVELER_DOCUMENTS = new Set(['foreignPassport', 'foreignPassportNoNfc']);

export class AssistantChat {
  readonly state: Notifier<ChatState>;
  readonly poller: ForegroundPoller;
  private open = true;

  constructor(private readonly services: ChatServices, readonly snapshot: AssistantContextSnapshot) {
    this.poller = services.newPoller(() => this.pollOperatorThreadTick());
    this.state = new Notifier<ChatState>({
      lines: [{ kind: 'operator', text: buildChatGreeting(snapshot, services.messages()) }],
      attachments: [],
      composer: '',
      busy: false,
      suggestions: [],
      offerPerson: false,
      offerCall: false,
      operatorMode: false,
      handoffInProgress: false,
      lastSeenMessageId: 0,
      travelerCapable: false,
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  private get s(): ChatState {
    return this.state.value;
  }

  private patch(next: Partial<ChatState>): void {
    if (this.open) this.state.set({ ...this.s, ...next });
  }

  private addLine(line: ChatLine, also: Partial<ChatState> = {}): void {
    this.patch({ ...also, lines: [...this.s.lines, line] });
  }

  /** Starts what the chat learns after opening: who the user is, and whether a support thread is still open. */
  start(): void {
    void this.loadChatRole();
    void this.resumeOperatorThread();
  }

  close(): void {
    this.open = false;
    this.poller.disposePoller();
  }

  setComposer(text: string): void {
    this.patch({ composer: text });
  }

  offerPerson(): void {
    this.patch({ offerPerson: true });
  }

  async loadChatRole(): Promise<void> {
    try {
      const type = await this.services.loadDocumentType();
      if (type !== null) this.patch({ travelerCapable: TRAVELER_DOCUMENTS.has(type) });
    } catch {
      // Treated as a customer.
    }
  }

  /** The chips of the row under the lines, in order. */
  chips(): ChatChip[] {
    const s = this.s;
    if (s.busy || s.handoffInProgress) return [];
    const chips: ChatChip[] = [];
    if (!s.operatorMode) {
      const questions = s.lines.some((l) => l.kind === 'user') ? s.suggestions : defaultChatSuggestions(s.travelerCapable, this.services.messages());
      chips.push(...questions.map((text): ChatChip => ({ kind: 'question', text })));
      if (s.offerPerson) chips.push({ kind: 'person' });
    }
    if (s.offerCall) chips.push({ kind: 'call' });
    return chips;
  }

  async submit(preset?: string): Promise<void> {
    if (this.s.busy) return;
    if (preset !== undefined) this.patch({ composer: preset });
    const text = this.s.composer.trim();
    if (text === '' && this.s.attachments.length === 0) return;
    if (this.s.operatorMode) {
      await this.sendChatToOperator(text);
      return;
    }
    if (!(await this.services.ensureConsent(this))) return;
    if (!this.open) return;
    const t = this.services.messages();
    const waiting = this.s.attachments;
    const images = waiting.filter((a) => a.kind === 'image');
    const video = waiting.find((a) => a.kind === 'video') ?? null;
    this.addLine({ kind: 'user', text: text === '' ? t.assistantChatMediaAttached : text }, {
      suggestions: [], offerPerson: false, offerCall: false, busy: true, composer: '',
    });

    // Photos go to the AI only encoded afresh, so nothing of their metadata (place, device) leaves the phone.
    const photos: Uint8Array[] = [];
    for (const image of images) {
      try {
        const clean = await this.services.reencodePhoto(await image.media.bytes());
        if (clean) photos.push(clean);
      } catch {
        // Left out without a notice.
      }
    }
    let videoUsable = false;
    if (video) {
      if (video.media.size > AI_VIDEO_LIMIT_BYTES) this.services.notify(t.assistantChatVideoTooLarge);
      else videoUsable = true;
    }
    const context = await this.services.contextText(this.snapshot);

    if (photos.length > 0) {
      const reply = await this.services.compare({ photos, context, message: text, videoSeconds: videoUsable ? video!.durationSeconds : null, hasVideo: videoUsable });
      if (!this.open) return;
      this.addLine({ kind: 'operator', text: reply ?? t.assistantChatCompareUnavailable }, { busy: false, attachments: [] });
      return;
    }
    if (videoUsable) {
      // The relay carries pictures only: a video alone has nothing to be compared by.
      this.addLine({ kind: 'operator', text: t.supportChatVideoAloneNotCompared }, { busy: false, attachments: [] });
      return;
    }
    const cardTransfers = await this.services.cardTransfers().catch(() => false);
    const answer = await this.services.askAssistant(recentChatLines(this.s.lines), this.services.knowledge(cardTransfers), context, text);
    if (!this.open) return;
    if (!answer) {
      this.addLine({ kind: 'operator', text: t.supportChatAssistantUnavailable }, { busy: false, attachments: [], offerPerson: true });
      return;
    }
    this.addLine({ kind: 'operator', text: answer.answer }, {
      busy: false,
      attachments: [],
      suggestions: answer.suggestions,
      offerPerson: answer.escalation === 'person',
      offerCall: answer.escalation === 'dispute',
    });
  }

  async pickAttachments(): Promise<void> {
    if (this.s.busy) return;
    const picked = await this.services.pickMedia();
    if (picked.length === 0 || !this.open) return;
    const outcome = await acceptPickedMedia(picked, this.s.attachments);
    if (!this.open) return;
    this.patch({ attachments: [...this.s.attachments, ...outcome.added] });
    const notice = pickNotice(outcome, this.services.messages());
    if (notice !== null) this.services.notify(notice);
  }

  removeAttachment(index: number): void {
    this.patch({ attachments: this.s.attachments.filter((_, i) => i !== index) });
  }

  /** The "Talk to a person" chip: the conversation so far goes to the support team. */
  async handOffToSupport(): Promise<void> {
    const s = this.s;
    if (s.handoffInProgress || s.operatorMode) return;
    this.patch({ handoffInProgress: true });
    const transcript = s.lines.flatMap((l): TranscriptEntry[] => {
      if (l.kind === 'user') return [{ role: 'user', text: l.text }];
      if (l.kind === 'operator') return [{ role: 'ai', text: l.text }];
      return [];
    });
    const orderId = this.snapshot.orderId ?? '';
    const context: HandoffContext = {
      lang: this.services.languageCode(),
      role: s.travelerCapable ? 'courier' : 'customer',
      screen: this.snapshot.title,
      ...(orderId !== '' ? { orderId } : {}),
    };
    let handoff: SupportHandoff | null = null;
    try {
      handoff = await this.services.desk.requestHandoff(context, transcript);
    } catch {
      handoff = null;
    }
    if (!this.open) return;
    const t = this.services.messages();
    if (!handoff) {
      this.addLine({ kind: 'system', text: t.supportChatAgentUnreachable }, { handoffInProgress: false, suggestions: [], offerPerson: false, offerCall: true });
      return;
    }
    this.addLine({ kind: 'system', text: t.supportHumanWillAnswer }, {
      handoffInProgress: false, suggestions: [], offerPerson: false, offerCall: false, operatorMode: true, lastSeenMessageId: handoff.lastMessageId,
    });
    this.startOperatorPolling();
  }

  startOperatorPolling(): void {
    if (this.open) this.poller.setPollingEnabled(true);
  }

  /** A send in operator mode: the text first, then each file; a failure of one does not stop the rest. */
  async sendChatToOperator(text: string): Promise<void> {
    const t = this.services.messages();
    const files = this.s.attachments;
    this.patch({
      ...(text !== '' ? { lines: [...this.s.lines, { kind: 'user', text }] } : {}),
      attachments: [], busy: true, composer: '',
    });
    let failed = text !== '' && !(await this.services.desk.sendMessage(text));
    for (const file of files) {
      const isVideo = file.kind === 'video';
      if (isVideo && file.media.size > SUPPORT_VIDEO_LIMIT_BYTES) {
        if (this.open) this.services.notify(t.supportMediaVideoTooLarge);
        continue;
      }
      let bytes: Uint8Array;
      try {
        bytes = await file.media.bytes();
      } catch {
        failed = true;
        continue;
      }
      const sent = await this.services.desk.uploadMedia(bytes, isVideo);
      if (!this.open) return;
      if (sent) this.addLine({ kind: 'user', text: isVideo ? t.supportVideoSent : t.supportPhotoSent });
      else failed = true;
    }
    if (!this.open) return;
    if (failed) this.addLine({ kind: 'system', text: t.supportChatMessageNotSent }, { busy: false });
    else this.patch({ busy: false });
  }

  /** At opening: a thread still open takes the chat to operator mode with its history. */
  async resumeOperatorThread(): Promise<void> {
    const thread = await this.services.desk.poll(0);
    if (!this.open || !thread?.open) return;
    const t = this.services.messages();
    const replayed = thread.messages.flatMap((m) => this.replayedLine(m, t));
    this.addLine({ kind: 'system', text: t.supportHumanWillAnswer }, {
      operatorMode: true,
      lastSeenMessageId: thread.messages.at(-1)?.id ?? this.s.lastSeenMessageId,
    });
    this.patch({ lines: [...this.s.lines, ...replayed] });
    this.startOperatorPolling();
  }

  private replayedLine(m: SupportMessage, t: AppLocalizations): ChatLine[] {
    switch (m.sender) {
      case 'user': return [{ kind: 'user', text: m.body === '[photo]' ? t.supportPhotoSent : m.body === '[video]' ? t.supportVideoSent : m.body }];
      case 'ai': return [{ kind: 'operator', text: m.body }];
      case 'operator': return [{ kind: 'team', text: m.body, operatorName: m.operatorName }];
      default: return [];
    }
  }

  /** The poller's tick in operator mode: the team's new messages, and the end of the thread. */
  async pollOperatorThreadTick(): Promise<void> {
    const thread = await this.services.desk.poll(this.s.lastSeenMessageId);
    if (!this.open || !thread || !this.s.operatorMode) return;
    const team = thread.messages.filter((m) => m.sender === 'operator').map((m): ChatLine => ({ kind: 'team', text: m.body, operatorName: m.operatorName }));
    this.patch({
      lines: [...this.s.lines, ...team],
      lastSeenMessageId: thread.messages.at(-1)?.id ?? this.s.lastSeenMessageId,
    });
    if (!thread.open) {
      this.poller.setPollingEnabled(false);
      this.addLine({ kind: 'system', text: this.services.messages().supportChatClosedByAgent }, { operatorMode: false });
    }
  }

  /** The "Call · …" chip: the support line in the phone's dialler. */
  callSupportPhone(): void {
    this.services.openLink(supportCallLink(this.services.supportPhone()));
  }
}
