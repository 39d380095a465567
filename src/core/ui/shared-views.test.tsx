/*
 * Drives the timed notice and the photo viewer through rendered components. The notice tests run
 * on fake timers, so its run and fade-out are stepped exactly. The viewer tests mount a
 * NavigatorView around a fresh Navigator for each test; some open the viewer through that
 * navigator, others render PhotoZoomView directly and read the transform from its style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { PhotoZoomView, showPhotoViewer } from './photo-zoom-view';
import { TimedNoticeOverlay } from './timed-notice-overlay';

describe('TimedNoticeOverlay', () => {
  // The timers must be faked before the render, because the notice starts its run timer on
  // mounting.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('closes itself after its 5.2 s run and the fade-out', () => {
    const onClose = vi.fn();
    render(<TimedNoticeOverlay title="Done" body="b" footnote="f" onClose={onClose} />);
    act(() => { vi.advanceTimersByTime(5199); });
    expect(onClose).not.toHaveBeenCalled();
    // The first millisecond completes the 5200 ms run, which only then starts the 640 ms fade
    // timer; onClose comes at 5840 ms.
    act(() => { vi.advanceTimersByTime(1 + 640); });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes once on a tap, and the end of the run closes nothing further', () => {
    const onClose = vi.fn();
    render(<TimedNoticeOverlay title="Done" body="b" footnote="f" onClose={onClose} />);
    act(() => { vi.advanceTimersByTime(1000); });
    fireEvent.click(screen.getByText('Done'));
    // A second click during the fade must not start another fade timer.
    fireEvent.click(screen.getByRole('dialog'));
    act(() => { vi.advanceTimersByTime(640); });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock onClose leaves the notice mounted, so its run timer still fires here and has to
    // find the notice already closed.
    act(() => { vi.advanceTimersByTime(10000); });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('photo viewer', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    render(<MessagesScope locale="en"><NavigatorView navigator={nav}><div /></NavigatorView></MessagesScope>);
  });
  afterEach(() => nav.clear());

  it('opens nothing for a blank address', async () => {
    await showPhotoViewer(nav, '   ');
    expect(nav.routes.value).toEqual([]);
  });

  it('opens the app dialog and completes when its close button is tapped', async () => {
    // The assignment happens inside the act callback, which the compiler cannot follow, hence the
    // definite assignment mark.
    let done!: Promise<void>;
    act(() => { done = showPhotoViewer(nav, 'https://img/a.jpg'); });
    expect(nav.top?.kind).toBe('dialog');
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Close' })); });
    await expect(done).resolves.toBeUndefined();
    expect(nav.routes.value).toEqual([]);
  });

  it('zooms in on a double tap and back out on the next; "Reset zoom" returns to identity', () => {
    render(<MessagesScope locale="en"><PhotoZoomView imageUrl="https://img/a.jpg" onClose={() => {}} /></MessagesScope>);
    const box = screen.getByTestId('photo-zoom-box');
    const content = screen.getByTestId('photo-zoom-content');
    // One tap is a press and a release at the same point; two in a row with different pointer ids
    // make the double tap.
    const tap = (id: number) => {
      fireEvent.pointerDown(box, { pointerId: id, clientX: 50, clientY: 40 });
      fireEvent.pointerUp(box, { pointerId: id, clientX: 50, clientY: 40 });
    };
    const identity = 'matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)';
    expect(content.style.transform).toBe(identity);
    tap(1); tap(2);
    // The pattern fixes the scale at 2 and leaves the translation, the last row of values, open.
    expect(content.style.transform).toMatch(/^matrix3d\(2,0,0,0,0,2,0,0,0,0,2,0,/);
    tap(3); tap(4);
    expect(content.style.transform).toBe(identity);
    // Zooms in again, so that the reset button has something to undo.
    tap(5); tap(6);
    fireEvent.click(screen.getByRole('button', { name: 'Reset zoom' }));
    expect(content.style.transform).toBe(identity);
  });

  it('shows the broken-image icon for a photo that does not load, and keeps both buttons', () => {
    const onClose = vi.fn();
    const { container } = render(<MessagesScope locale="en"><PhotoZoomView imageUrl="https://img/missing.jpg" onClose={onClose} /></MessagesScope>);
    // The error event is fired by hand, so the test does not depend on a real image load.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.photo-zoom-broken')).not.toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Reset zoom' })[0]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
