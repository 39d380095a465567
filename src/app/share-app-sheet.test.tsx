import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { snackBarNotifier } from '../core/ui/snack-bar';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import type { ClipboardService, MemoryShareSheet } from '../platform/share-services';
import { showAboutSheet, versionLine } from './about-sheet';
import { MessagesScope } from '../l10n/messages-scope';
import { appLink, showShareAppSheet } from './share-app-sheet';

let p: Platform;
let nav: Navigator;
let copied: string[];
let releaseCopy: (() => void) | null;

beforeEach(() => {
  copied = [];
  releaseCopy = null;
  const clipboard: ClipboardService = {
    writeText: (text) => new Promise((resolve) => {
      copied.push(text);
      releaseCopy = resolve;
    }),
    readText: async () => null,
  };
  p = memoryPlatform({ clipboard });
  installPlatform(p);
  snackBarNotifier.set(null);
  nav = new Navigator();
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en"><NavigatorView navigator={nav}>{null}</NavigatorView></MessagesScope>
    </LocaleScope>,
  );
});

const open = async () => {
  let closed!: Promise<void>;
  await act(async () => { closed = showShareAppSheet(nav); });
  return { closed };
};
const click = async (name: string) => { await act(async () => { fireEvent.click(screen.getByRole('button', { name })); }); };

describe('share-the-app dialog', () => {
  it('shows, copies and shares the one link that the QR code holds', async () => {
    const { closed } = await open();
    const link = appLink();
    expect(screen.getByTestId('share-link').textContent).toBe(link);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(link);

    await click('Copy link');
    await act(async () => { releaseCopy?.(); });
    expect(copied).toEqual([link]);
    expect(snackBarNotifier.value?.text).toBe('Link copied');

    await click('Share link');
    await act(async () => { await closed; });
    expect(screen.queryByTestId('share-app')).toBeNull();
    expect((p.shareSheet as MemoryShareSheet).shared).toEqual([{ text: link, subject: 'Luvanta' }]);
  });

  it('says nothing of a copy that finishes after the dialog was closed', async () => {
    await open();
    await click('Copy link');
    await click('Close');
    await act(async () => { releaseCopy?.(); });
    expect(snackBarNotifier.value).toBeNull();
  });

  it('puts the placeholder in place of an icon that does not load', async () => {
    await open();
    const icon = screen.getByTestId('share-qr').querySelector('img')!;
    await act(async () => { fireEvent.error(icon); });
    expect(screen.getByTestId('share-qr').querySelector('img')).toBeNull();
  });
});

describe('about sheet', () => {
  it('shows the build line and the version', async () => {
    await act(async () => { void showAboutSheet(nav); });
    expect(screen.getByText('gates  bp=ON  geo=ON  qa=OFF', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByTestId('about-version').textContent).toMatch(/^Luvanta \S+ \(\S+\)$/);
    await click('Got it');
    expect(nav.routes.value).toHaveLength(0);
  });

  it.each([
    ['1.4.0', '37', 'Luvanta 1.4.0 (37)'],
    [null, null, 'Luvanta'],
  ])('reads version %s build %s as %s', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });
});
