/*
 * Runs askOrderComparison against a recording relay and checks both what is sent and what comes
 * back. The cases follow its branches: photos with bytes select the media prompt, none selects the
 * text prompt or no request at all, and a relay failure turns into reply text. Prompts are
 * compared by exact lines, so rewording one in order-comparison.ts means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../core/util/state-error';
import { askOrderComparison } from './order-comparison';
import { recordingRelay } from './testing';

const relay = (answer: string | Error = 'VERDICT') => recordingRelay(answer);

/**
 * Starts with the JPEG signature; the last byte tells the photos apart, so the comparison of
 * images also checks their order.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

describe('askOrderComparison', () => {
  it('sends three photos without text as the media prompt, its message line empty, in Russian rules and the reply language', async () => {
    const { calls, ask } = relay();
    expect(await askOrderComparison({ photos: [jpeg(1), jpeg(2), jpeg(3)], context: 'OrderID: O-1\n', message: '' }, 'Russian', ask)).toBe('VERDICT');
    expect(calls[0].options).toEqual({ images: [jpeg(1), jpeg(2), jpeg(3)] });
    const lines = calls[0].prompt.split('\n');
    expect(lines[0]).toBe('Ты — ИИ-ассистент Luvanta в duty free. Сравни заказ заказчика и фактические товары на медиа от Попутчика.');
    expect(lines[1]).toBe('Отвечай только на языке: Russian.');
    // An empty message still gets its pair of markers, with a blank line between them.
    expect(calls[0].prompt).toContain('\nСообщение пользователя:\n<user_data>\n\n</user_data>\n');
    expect(calls[0].prompt).not.toContain('Длительность');
  });

  it('adds the video length in whole seconds, never the video', async () => {
    const { calls, ask } = relay();
    await askOrderComparison({ photos: [jpeg(1)], context: '', message: 'bottle', videoSeconds: 12.7, hasVideo: true }, 'Russian', ask);
    // 12.7 seconds are rounded down to 12. The length must be the last line, after the quoted
    // message and a blank line.
    expect(calls[0].prompt.endsWith('\n\nДлительность приложенного видео: 12 сек.')).toBe(true);
    expect(calls[0].options.images).toHaveLength(1);
  });

  it.each([
    ['only zero-byte photos use the text prompt, without images', { photos: [new Uint8Array(0)], context: 'OrderID: O-1\n', message: '' }, 1],
    ['a video alone asks nothing', { photos: [], context: 'OrderID: O-1\n', message: 'x', hasVideo: true }, 0],
    ['nothing to compare asks nothing', { photos: [], context: ' ', message: '' }, 0],
  ])('%s', async (_n, input, requests) => {
    const { calls, ask } = relay();
    const reply = await askOrderComparison(input, 'Russian', ask);
    // A zero-byte photo is filtered out before the prompt is chosen, so the first case counts as
    // having no photo but still has an order to ask about. The context " " is blank once trimmed,
    // so the last case has nothing to send.
    expect(calls).toHaveLength(requests);
    if (requests === 0) expect(reply).toBeNull();
    else {
      // The second line tells the two prompts apart: the media prompt has the reply language
      // there.
      expect(calls[0].prompt.split('\n')[1]).toBe('Медиа не приложены — опирайся только на текст заказа и сообщение.');
      expect(calls[0].options).toEqual({});
    }
  });

  it('gives the relay failure as text', async () => {
    const { ask } = relay(new StateError('model overloaded'));
    // The failure is returned, not thrown, so a caller cannot tell it from a verdict except by its
    // prefix.
    expect(await askOrderComparison({ photos: [jpeg(1)], context: '', message: '' }, 'Russian', ask)).toBe('OpenAI API error: model overloaded');
  });
});
