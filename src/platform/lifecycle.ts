// App lifecycle from the page's visibility, focus, freeze and pagehide events.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export class AppLifecycle {
  private readonly observers: LifecycleObserver[] = [];
  private current: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(o: LifecycleObserver): void {
    this.observers.push(o);
  }

  removeObserver(o: LifecycleObserver): void {
    const i = this.observers.indexOf(o);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Moves to a state and tells every observer; a repeat of the same state is dropped. */
  emit(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const o of [...this.observers]) {
      try {
        o.didChangeAppLifecycleState(state);
      } catch (e) {
        console.debug('lifecycle: observer failed ·', e instanceof Error ? e.name : typeof e);
      }
    }
  }
}

export const appLifecycle = new AppLifecycle();

/** Wires the browser's page events to the lifecycle, the way a phone reports them. */
export function attachBrowserLifecycle(target: AppLifecycle = appLifecycle, win: Window = window): () => void {
  const doc = win.document;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') {
      target.emit('inactive');
      target.emit('hidden');
    } else {
      target.emit('inactive');
      target.emit('resumed');
    }
  };
  const onBlur = () => { if (target.state === 'resumed') target.emit('inactive'); };
  const onFocus = () => { if (doc.visibilityState === 'visible') target.emit('resumed'); };
  const onFreeze = () => target.emit('paused');
  const onResume = () => { target.emit('hidden'); };
  const onPageHide = (e: PageTransitionEvent) => target.emit(e.persisted ? 'paused' : 'detached');
  const onPageShow = () => { if (doc.visibilityState === 'visible') target.emit('resumed'); };
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', onFreeze);
  doc.addEventListener('resume', onResume);
  win.addEventListener('blur', onBlur);
  win.addEventListener('focus', onFocus);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', onFreeze);
    doc.removeEventListener('resume', onResume);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('focus', onFocus);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
