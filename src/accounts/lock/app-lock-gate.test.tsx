import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import { MessagesScope } from '../../l10n/messages-scope';
import { AppLockGate } from './app-lock-gate';

beforeEach(() => installPlatform(memoryPlatform()));

describe('the page drawn out of sight while the lock probes', () => {
  it('comes after the probing page\'s first frame, hidden and out of reach, and goes when probing ends', async () => {
    render(
      <MessagesScope locale="en">
        <NavigatorView navigator={new Navigator()}>
          <AppLockGate offstage={<p>next page</p>}>
            <p>behind the lock</p>
          </AppLockGate>
        </NavigatorView>
      </MessagesScope>,
    );
    expect(screen.getByTestId('app-lock').dataset.state).toBe('probing');
    // The probing page's first frame has it alone.
    expect(screen.queryByText('next page')).toBeNull();

    const offstage = (await screen.findByText('next page')).parentElement!;
    expect(offstage.className).toBe('app-lock-offstage');
    expect(offstage.getAttribute('aria-hidden')).toBe('true');
    expect(offstage.hasAttribute('inert')).toBe(true);

    // This phone has no lock to seal with: the lock leaves probing, and the page with it.
    await waitFor(() => expect(screen.getByTestId('app-lock').dataset.state).not.toBe('probing'));
    expect(screen.queryByText('next page')).toBeNull();
    expect(screen.queryByText('behind the lock')).toBeNull();
  });
});
