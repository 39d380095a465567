/*
 * Drives the help chat through scripted services and checks the lines, chips, notices and outgoing
 * calls that follow. The harness builds a chat whose services answer with canned values and write
 * what they were given into one record, so a test can assert on the chat's state and on that
 * record. Picks and polls are queues, so the order of a test's calls must match the order of its
 * scripted batches. Poller ticks are called by hand instead of being waited for.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings';
import type { AssistantContextSnapshot } from '../core/ai/assistant-context';
import { ForegroundPoller } from '../core/ui/foreground-poller';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { AppLifecycle } from '../platform';
import { MemoryPickedMedia, type PickedMedia } from '../platform/media-picker';
import { AssistantChat, type ChatServices } from './assistant-chat';
import type { OrderComparisonInput } from './order-comparison';
import type { SupportAssistantReply } from './support-reply';
import type { SupportThread } from './support-thread';

const en = new AppLocalizationsEn();
const SNAPSHOT: AssistantContextSnapshot = {
  title: 'Duty Free · showcase', statusKey: 'duty_free_shop', label: 'Context: selecting items at hub EVN', scenario: 'ambient',
  orderId: null, hub: 'EVN', viewport: 'duty_free_showcase',
};

/**
 * The fourth byte is the photo's identity: it survives the fake re-encoding, so a test can tell
 * which photos arrived. With `readable` false there are no bytes, and reading the file is expected
 * to fail.
 */
const photo = (n: number, readable = true) => new MemoryPickedMedia(`p${n}.jpg`, 'image/jpeg', readable ? new Uint8Array([0xff, 0xd8, 0xff, n]) : null);
/**
 * The declared size is independent of the four bytes of content, so the size limits can be tested
 * without allocating megabytes. A null length means it could not be read.
 */
const video = (seconds: number | null, size = 1000) => new MemoryPickedMedia('clip.webm', '', new Uint8Array(4), seconds, size);

/**
 * Script of the support team's side. An absent or null `handoff` is a refusal, a null entry in
 * `polls` is a failed poll, and the two flags count as success when left out.
 */
interface Desk {
  handoff?: { threadId: number; lastMessageId: number } | null;
  polls?: (SupportThread | null)[];
  messageOk?: boolean;
  uploadOk?: boolean;
}

function harness(over: { consent?: boolean; reply?: SupportAssistantReply | null; picks?: PickedMedia[][]; undecodable?: number[]; desk?: Desk; traveler?: boolean; orderId?: string } = {}) {
  const seen = {
    notices: [] as string[], compared: [] as OrderComparisonInput[], asked: [] as string[], links: [] as string[], history: [] as (readonly string[])[],
    handoffs: [] as unknown[], messages: [] as string[], uploads: [] as [number, boolean][], polls: [] as number[],
  };
  const desk = over.desk ?? {};
  // Both queues are copies, since `shift` below would otherwise empty the arrays a test passed in.
  const polls = [...(desk.polls ?? [])];
  const picks = [...(over.picks ?? [])];
  const services: ChatServices = {
    messages: () => en,
    languageCode: () => 'en',
    ensureConsent: async (chat) => {
      // A refused consent makes `submit` return without touching the state, so the person chip has
      // to come from this call on the chat.
      if (over.consent === false) chat.offerPerson();
      return over.consent ?? true;
    },
    contextText: async () => 'Экран: Duty Free · showcase\n',
    compare: async (input) => {
      seen.compared.push(input);
      return 'VERDICT';
    },
    askAssistant: async (history, _k, _c, question) => {
      seen.asked.push(question);
      seen.history.push(history);
      // Compared with `undefined` because an explicit null reply means the assistant failed; `??`
      // would turn it into the default answer. A blank question gets null, which the case of an
      // oversized video sent alone depends on.
      return question.trim() === '' ? null : over.reply === undefined ? { answer: 'Open the store.', suggestions: ['How do I pay?'], escalation: 'none' } : over.reply;
    },
    knowledge: () => [],
    cardTransfers: async () => false,
    // A drained queue gives an empty pick, which the chat treats as nothing chosen.
    pickMedia: async () => picks.shift() ?? [],
    // The result is five bytes long where the source has four, with the identity moved to the end,
    // so photos that skipped re-encoding would show up in the comparison input.
    reencodePhoto: async (bytes) => (over.undecodable?.includes(bytes[3]) ? null : new Uint8Array([0xff, 0xd8, 0xff, 0xe0, bytes[3]])),
    notify: (text) => seen.notices.push(text),
    openLink: (url) => seen.links.push(url),
    // This document type is in the chat's traveler set and gives the `courier` role; null leaves
    // the user a customer.
    loadDocumentType: async () => (over.traveler ? 'foreignPassportNoNfc' : null),
    supportPhone: () => '+374 10 123456',
    desk: {
      requestHandoff: async (context, transcript) => {
        seen.handoffs.push({ context, transcript });
        return desk.handoff ?? null;
      },
      sendMessage: async (text) => {
        seen.messages.push(text);
        return desk.messageOk ?? true;
      },
      uploadMedia: async (bytes, isVideo) => {
        seen.uploads.push([bytes.length, isVideo]);
        return desk.uploadOk ?? true;
      },
      poll: async (after) => {
        seen.polls.push(after);
        return polls.shift() ?? null;
      },
    },
    // Starts disabled, as the chat expects; only a hand-off or a resumed thread switches it on.
    newPoller: (tick) => new ForegroundPoller({ interval: 5000, tick, enabled: false, lifecycle: new AppLifecycle() }),
  };
  return { chat: new AssistantChat(services, { ...SNAPSHOT, orderId: over.orderId ?? null }), seen };
}

/**
 * The greeting is put in by the constructor and lines are only appended, so there is a last line
 * even in a fresh chat.
 */
const lastLine = (chat: AssistantChat) => chat.state.value.lines.at(-1)!;
/**
 * Question chips show up as their text, the others as their kind, so one array checks both content
 * and order.
 */
const chipKinds = (chat: AssistantChat) => chat.chips().map((c) => (c.kind === 'question' ? c.text : c.kind));

describe('sending in assistant mode', () => {
  it('sends nothing for a blank composer without attachments', async () => {
    const { chat, seen } = harness();
    chat.setComposer('   ');
    await chat.submit();
    // The single line is the greeting.
    expect(chat.state.value.lines).toHaveLength(1);
    expect(seen.asked).toEqual([]);
  });

  it('keeps the text and the attachments when the consent is refused, and offers a person', async () => {
    const { chat, seen } = harness({ consent: false, picks: [[photo(1)]] });
    await chat.pickAttachments();
    chat.setComposer('Where is my order?');
    await chat.submit();
    expect(seen.asked).toEqual([]);
    // Text and attachments survive because the composer is cleared only together with adding the
    // user's line, which comes after the consent.
    expect(chat.state.value).toMatchObject({ composer: 'Where is my order?', attachments: [expect.anything()], offerPerson: true });
    expect(chipKinds(chat)).toContain('person');
  });

  it('shows the answer, its suggestions as chips, and the call chip for a dispute', async () => {
    const { chat, seen } = harness({ reply: { answer: 'Call the call centre.', suggestions: ['Refund?'], escalation: 'dispute' } });
    await chat.submit('My order never came');
    expect(seen.asked).toEqual(['My order never came']);
    // The user's line is already in the state when the history is built, yet the history holds the
    // greeting alone: the question travels as its own argument and must not be repeated.
    expect(seen.history).toEqual([['Support: Hello! How can I help you with Luvanta?']]);
    expect(lastLine(chat)).toEqual({ kind: 'operator', text: 'Call the call centre.' });
    // A dispute offers the call but not a person, so no `person` chip appears between the two.
    expect(chipKinds(chat)).toEqual(['Refund?', 'call']);
    chat.callSupportPhone();
    expect(seen.links).toEqual(['tel:+37410123456']);
  });

  it('offers a person when the assistant cannot answer', async () => {
    const { chat } = harness({ reply: null });
    await chat.submit('hello');
    expect(lastLine(chat).text).toBe("The assistant can't answer right now. A person from Luvanta support can help.");
    // The default questions are gone because a user line now exists, and the suggestions were
    // cleared by the send.
    expect(chipKinds(chat)).toEqual(['person']);
  });

  it('compares photos without text, re-encoded, leaving out those that do not decode', async () => {
    // Photos 4 and 5 drop out in different ways: 4 fails on reading, 5 reads but re-encodes to
    // null. Both are skipped silently, leaving 1, 2 and 3.
    const { chat, seen } = harness({ picks: [[photo(1), photo(2), photo(3), photo(4, false), photo(5)]], undecodable: [5] });
    await chat.pickAttachments();
    await chat.submit();
    expect(chat.state.value.lines[1]).toEqual({ kind: 'user', text: 'Media attached for order verification.' });
    expect(seen.compared).toHaveLength(1);
    expect(seen.compared[0].photos.map((p) => [...p])).toEqual([1, 2, 3].map((n) => [0xff, 0xd8, 0xff, 0xe0, n]));
    // The substitute text is for the visible line only; the comparison gets the message as typed.
    expect(seen.compared[0].message).toBe('');
    expect(lastLine(chat)).toEqual({ kind: 'operator', text: 'VERDICT' });
    expect(chat.state.value.attachments).toEqual([]);
  });

  // The columns are the picked files, the number of comparisons, the notices and the last line. In
  // the third row the rejected video leaves neither photos nor a usable video, so the chat falls
  // through to the assistant with a blank question and gets null.
  it.each([
    ['a video over 25 MB with two photos: the notice, then the photos alone', [photo(1), photo(2), video(10, 30_000_000)], 1, ['The video is too large for AI analysis. Use a file up to 25 MB.'], 'VERDICT'],
    ['a video alone: no comparison, and says why', [video(10)], 0, [], 'A video alone can\'t be compared with the order. Attach photos of the goods as well.'],
    ['a video over 25 MB alone: the notice, then the assistant', [video(10, 30_000_000)], 0, ['The video is too large for AI analysis. Use a file up to 25 MB.'], "The assistant can't answer right now. A person from Luvanta support can help."],
  ])('%s', async (_n, picked, comparisons, notices, answer) => {
    const { chat, seen } = harness({ picks: [picked] });
    await chat.pickAttachments();
    await chat.submit();
    expect(seen.compared).toHaveLength(comparisons);
    expect(seen.notices).toEqual(notices);
    expect(lastLine(chat).text).toBe(answer);
  });

  it('passes the video length along with the photos', async () => {
    const { chat, seen } = harness({ picks: [[photo(1), video(12.7)]] });
    await chat.pickAttachments();
    await chat.submit('see');
    expect(seen.compared[0]).toMatchObject({ message: 'see', videoSeconds: 12.7, hasVideo: true });
  });
});

describe('picking attachments', () => {
  // The outer array of picks is one entry per picker call. In the last row 15 of 16 photos and the
  // 3 s video are kept, making 16; the 40 s video is counted as extra, not as too long, because
  // the video slot is already taken.
  it.each([
    ['a 16th photo', [Array.from({ length: 15 }, (_, i) => photo(i)), [photo(16)]], 15, 'Photos over the limit: 1'],
    ['a second video', [[video(10), video(5)]], 1, 'Extra videos: 1 (only one is allowed)'],
    ['a video of 36 s and one whose length cannot be read', [[video(36), video(null)]], 0, 'Videos longer than 35 sec or with a read error: 2'],
    ['all three at once, in order', [[...Array.from({ length: 16 }, (_, i) => photo(i)), video(3), video(4), video(40)]], 16, 'Photos over the limit: 1 · Extra videos: 2 (only one is allowed)'],
  ])('refuses %s with one notice', async (_n, picks, kept, notice) => {
    const { chat, seen } = harness({ picks });
    for (let i = 0; i < picks.length; i++) await chat.pickAttachments();
    expect(chat.state.value.attachments).toHaveLength(kept);
    expect(seen.notices).toEqual([notice]);
  });

  // 35.9 s passes where 36 s is refused, and the state keeps the unrounded length. The send in
  // between empties the attachments, so the photo limit starts again from zero.
  it('takes a video of 35.9 s and labels it by whole seconds; photos sent before do not count', async () => {
    const { chat, seen } = harness({ picks: [Array.from({ length: 15 }, (_, i) => photo(i)), [photo(20), video(35.9)]] });
    await chat.pickAttachments();
    await chat.submit();
    await chat.pickAttachments();
    expect(seen.notices).toEqual([]);
    expect(chat.state.value.attachments.map((a) => [a.kind, a.durationSeconds])).toEqual([['image', null], ['video', 35.9]]);
  });
});

describe('talking to a person', () => {
  it('offers the call and says so when support cannot be reached', async () => {
    const { chat } = harness({ reply: null });
    await chat.submit('hello');
    await chat.handOffToSupport();
    // The expected number is read from the build settings, so the test holds when that setting
    // changes.
    expect(lastLine(chat)).toEqual({ kind: 'system', text: `Luvanta support can't be reached in the chat right now. Please call ${buildSettings.operator.supportPhone}.` });
    expect(chat.state.value).toMatchObject({ handoffInProgress: false, offerPerson: false, offerCall: true, operatorMode: false });
  });

  it('drops what arrives after the chat was closed', async () => {
    const { chat } = harness();
    // Deliberately not awaited: `submit` is suspended at the consent when the chat closes, and the
    // check right after it stops the send before even the user's line is added.
    const sending = chat.submit('hello');
    chat.close();
    await sending;
    expect(chat.state.value.lines.map((l) => l.kind)).toEqual(['operator']);
  });
});

/**
 * Messages are written as id, sender, body and an optional operator name, which becomes null when
 * left out.
 */
const thread = (open: boolean, ...messages: [number, string, string, string?][]): SupportThread => ({
  open, messages: messages.map(([id, sender, body, operatorName]) => ({ id, sender, body, operatorName: operatorName ?? null })),
});
const texts = (chat: AssistantChat) => chat.state.value.lines.map((l) => `${l.kind}: ${l.text}${l.operatorName ? ` (${l.operatorName})` : ''}`);

describe('operator mode', () => {
  it('hands the chat over with its transcript and context, then polls the team from the last message the hand-off holds', async () => {
    const { chat, seen } = harness({ desk: { handoff: { threadId: 4, lastMessageId: 3 }, polls: [null, thread(true, [4, 'user', 'Help'], [5, 'operator', 'Hi, I am here', 'Ani'], [6, 'ai', 'x'])] }, traveler: true, orderId: 'O-1' });
    await chat.loadChatRole();
    await chat.submit('Where is it?');
    // Puts in a system line to prove that the transcript leaves such lines out.
    chat.state.set({ ...chat.state.value, lines: [...chat.state.value.lines, { kind: 'system', text: 'notice' }] });
    await chat.handOffToSupport();
    // The role is read at hand-off time, which is why `loadChatRole` is awaited first. Assistant
    // lines have the kind `operator` in the chat but go out with the role `ai`.
    expect(seen.handoffs).toEqual([{
      context: { lang: 'en', role: 'courier', screen: 'Duty Free · showcase', orderId: 'O-1' },
      transcript: [{ role: 'ai', text: 'Hello! How can I help you with Luvanta?' }, { role: 'user', text: 'Where is it?' }, { role: 'ai', text: 'Open the store.' }],
    }]);
    expect(chat.state.value).toMatchObject({ operatorMode: true, lastSeenMessageId: 3, offerPerson: false, suggestions: [] });
    expect(chat.poller.enabled).toBe(true);
    expect(chipKinds(chat)).toEqual([]);
    expect(lastLine(chat)).toEqual({ kind: 'system', text: 'A person from Luvanta support will answer here. You can keep writing.' });

    await chat.pollOperatorThreadTick();
    expect(chat.state.value.lastSeenMessageId).toBe(3);
    await chat.pollOperatorThreadTick();
    // The failed first poll left the position at 3, so the second asks from 3 again and no message
    // is skipped.
    expect(seen.polls).toEqual([3, 3]);
    // The position moves to the last id of any sender, here 6, although only message 5 is shown;
    // the user's own message 4 must not appear twice.
    expect(chat.state.value.lastSeenMessageId).toBe(6);
    expect(lastLine(chat)).toEqual({ kind: 'team', text: 'Hi, I am here', operatorName: 'Ani' });
  });

  it('returns to the assistant when the team closes the thread', async () => {
    const { chat } = harness({ desk: { handoff: { threadId: 4, lastMessageId: 0 }, polls: [thread(false, [7, 'operator', 'Bye', 'Ani'])] } });
    await chat.handOffToSupport();
    await chat.pollOperatorThreadTick();
    // The last messages are added before the closing line, so a goodbye sent along with the
    // closing is not lost.
    expect(texts(chat).slice(-2)).toEqual(['team: Bye (Ani)', 'system: Luvanta support closed this conversation. The assistant can help again.']);
    expect(chat.state.value.operatorMode).toBe(false);
    expect(chat.poller.enabled).toBe(false);
    // The user wrote nothing in this chat, so the default questions return.
    expect(chipKinds(chat)[0]).toBe('How do I place an order?');
  });

  it('opens in operator mode with the history of a thread still open', async () => {
    const { chat, seen } = harness({ desk: { polls: [thread(true, [1, 'user', 'Hi'], [2, 'ai', 'Hello'], [3, 'user', '[photo]'], [4, 'system', 'handed over'], [5, 'operator', 'Yes?', 'Ani'], [6, 'user', '[video]'])] } });
    await chat.resumeOperatorThread();
    expect(seen.polls).toEqual([0]);
    // The notice precedes the replayed history, the team's system message is dropped, and the
    // bracketed media bodies turn into the same texts a fresh upload shows.
    expect(texts(chat)).toEqual([
      'operator: Hello! How can I help you with Luvanta?',
      'system: A person from Luvanta support will answer here. You can keep writing.',
      'user: Hi', 'operator: Hello', 'user: 📷 Photo sent', 'team: Yes? (Ani)', 'user: 🎬 Video sent',
    ]);
    expect(chat.state.value).toMatchObject({ operatorMode: true, lastSeenMessageId: 6 });
    expect(chat.poller.enabled).toBe(true);
  });

  // A closed thread's messages are not replayed, so only the greeting remains.
  it.each([['a closed thread', thread(false, [1, 'operator', 'old'])], ['a failed poll', null]])('stays with the assistant for %s at opening', async (_n, found) => {
    const { chat } = harness({ desk: { polls: [found] } });
    await chat.resumeOperatorThread();
    expect(chat.state.value.operatorMode).toBe(false);
    expect(chat.state.value.lines).toHaveLength(1);
  });

  it('sends the text, then each file; a video over 19 MiB is refused with its notice while the rest is sent', async () => {
    const { chat, seen } = harness({
      desk: { polls: [thread(true)] },
      picks: [[photo(1), video(10, 19_922_945)], [photo(2)]],
    });
    await chat.resumeOperatorThread();
    await chat.pickAttachments();
    await chat.pickAttachments();
    await chat.submit('Here they are');
    expect(seen.messages).toEqual(['Here they are']);
    expect(seen.uploads).toEqual([[4, false], [4, false]]);
    expect(seen.notices).toEqual(['This video is too large to send (19 MB at most). Record a shorter one or send photos.']);
    // An oversized video gets a notice but does not count as a failed send, so no "not sent" line
    // follows.
    expect(texts(chat).slice(-3)).toEqual(['user: Here they are', 'user: 📷 Photo sent', 'user: 📷 Photo sent']);
    expect(chat.state.value).toMatchObject({ busy: false, attachments: [] });
  });

  it('uploads a video of exactly 19 MiB, and asks no consent in operator mode', async () => {
    // With consent refused, an assistant-mode send would stop before uploading; the upload below
    // shows that operator mode never asks. The limit itself is allowed, since only a larger size
    // is refused.
    const { chat, seen } = harness({ consent: false, desk: { polls: [thread(true)] }, picks: [[video(10, 19_922_944)]] });
    await chat.resumeOperatorThread();
    await chat.pickAttachments();
    await chat.submit();
    expect(seen.uploads).toEqual([[4, true]]);
    expect(lastLine(chat).text).toBe('🎬 Video sent');
  });

  // The user's text is shown before it is sent, so `user: Hi` stays even when sending it fails. In
  // the second row both uploads fail, yet one line reports it, because failures only set a flag
  // that is read after the last file.
  it.each([
    ['the text', { messageOk: false }, [photo(1)], ['user: Hi', 'user: 📷 Photo sent']],
    ['a file', { uploadOk: false }, [photo(1), photo(2)], ['user: Hi']],
    ['an unreadable file', {}, [photo(1, false), photo(2)], ['user: Hi', 'user: 📷 Photo sent']],
  ])('says once that the message was not sent when %s fails, keeping what was sent', async (_n, desk, files, sent) => {
    const { chat } = harness({ desk: { polls: [thread(true)], ...desk }, picks: [files] });
    await chat.resumeOperatorThread();
    await chat.pickAttachments();
    await chat.submit('Hi');
    // Skips the greeting and the operator notice; the resumed thread has no messages to replay.
    const after = texts(chat).slice(2);
    expect(after).toEqual([...sent, "system: Your message wasn't sent. Try again."]);
  });
});
