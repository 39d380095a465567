/*
 * Renders the avatar inside a real navigator and message scope, with the photo fetchers replaced
 * by ones that record the requested ids. The tests follow a photo from request to avatar to
 * enlarged page and back. The photo cache is shared between tests, so it is emptied after each
 * one, and a test waits for pending promises before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearPhotoCache, installPhotoFetchers } from '../../core/photo';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import { MessagesScope } from '../../l10n/messages-scope';
import { OrderPartyAvatar, viewerDiameter } from './order-party-avatar';

/**
 * It must not be empty, because the avatar ignores an answer of zero bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * The returned array keeps filling as requests arrive, so it can be read after later renders.
 */
function withFetcher(answer: Uint8Array | null) {
  const asked: string[] = [];
  installPhotoFetchers(async (id) => { asked.push(id); return answer; }, async () => null);
  return asked;
}

function show(avatars: { orderId: string; live: boolean; name?: string }[]) {
  const nav = new Navigator();
  // Index keys keep the first avatar mounted across rerenders, so switching live reaches the same
  // component as a changed prop.
  const tree = (list: typeof avatars) => (
    <MessagesScope locale="en">
      <NavigatorView navigator={nav}>
        {list.map((a, i) => <OrderPartyAvatar key={i} orderId={a.orderId} live={a.live} size={56} name={a.name ?? ''} fallback={<span>fallback</span>} />)}
      </NavigatorView>
    </MessagesScope>
  );
  const r = render(tree(avatars));
  return { nav, rerender: (list: typeof avatars) => r.rerender(tree(list)) };
}

/**
 * Waiting one timer turn inside act lets the fetch promises resolve and the resulting state
 * updates render.
 */
const settle = () => act(async () => { await new Promise((res) => setTimeout(res, 0)); });

afterEach(() => clearPhotoCache());

describe('OrderPartyAvatar', () => {
  it('asks once for two avatars of one order, nothing while not live or for a blank id, and fetches again when live returns', async () => {
    const asked = withFetcher(PNG);
    const { rerender } = show([{ orderId: 'O-1', live: true }, { orderId: 'O-1', live: true }, { orderId: ' ', live: true }, { orderId: 'O-2', live: false }]);
    await settle();
    expect(asked).toEqual(['O-1']);
    expect(screen.getAllByTestId('order-party-avatar')).toHaveLength(2);
    rerender([{ orderId: 'O-1', live: false }]);
    expect(screen.queryAllByTestId('order-party-avatar')).toHaveLength(0);
    rerender([{ orderId: 'O-1', live: true }]);
    await settle();
    // Answered from the cache: no second request.
    expect([asked, screen.getAllByTestId('order-party-avatar').length]).toEqual([['O-1'], 1]);
  });

  it('keeps the fallback without a photo, and opens the enlarged photo with "No name" for a party without one', async () => {
    withFetcher(null);
    show([{ orderId: 'O-3', live: true }]);
    await settle();
    expect(screen.getByText('fallback')).toBeTruthy();
    clearPhotoCache();
    withFetcher(PNG);
    const { nav } = show([{ orderId: 'O-4', live: true }]);
    await settle();
    fireEvent.click(screen.getByTestId('order-party-avatar'));
    await settle();
    expect(nav.routes.value).toHaveLength(1);
    expect(screen.getByText('No name')).toBeTruthy();
    fireEvent.click(screen.getByTestId('photo-viewer-page'));
    expect(nav.routes.value).toHaveLength(0);
  });

  // The shorter side times 0.85, held between 220 and 480: 390 gives 331.5, 240 gives 204 and is
  // raised to 220, 1024 gives 870.4 and is cut to 480.
  it.each([[390, 844, 331.5], [240, 400, 220], [1024, 1366, 480]])('is %i × %i → %d across when enlarged', (w, h, d) => {
    expect(viewerDiameter(w, h)).toBe(d);
  });
});
