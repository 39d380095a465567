// The clipboard, the system share sheet and the light haptic impact.

export interface ClipboardService {
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text; none when it holds none. */
  readText(): Promise<string | null>;
}

export interface ShareRequest {
  text: string;
  subject: string;
}

export interface ShareSheetService {
  /** Opens the system share sheet; completes when it closes (also when cancelled). */
  share(request: ShareRequest): Promise<void>;
}

export interface HapticsService {
  lightImpact(): void;
}

export class BrowserClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('clipboard not available');
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string | null> {
    if (!navigator.clipboard) throw new Error('clipboard not available');
    return navigator.clipboard.readText();
  }
}

export class BrowserShareSheet implements ShareSheetService {
  async share({ text, subject }: ShareRequest): Promise<void> {
    // A browser without Web Share has no share sheet to open.
    if (typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text, title: subject });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }
}

export class BrowserHaptics implements HapticsService {
  lightImpact(): void {
    try {
      navigator.vibrate?.(10);
    } catch {
      // No motor, or vibration is not allowed: nothing to feel.
    }
  }
}

export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string | null> {
    return this.text;
  }
}

export class MemoryShareSheet implements ShareSheetService {
  readonly shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
  }
}

export class MemoryHaptics implements HapticsService {
  impacts = 0;
  lightImpact(): void {
    this.impacts++;
  }
}
