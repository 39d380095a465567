// The profile page's state, filled by the profile loads.

import { Notifier } from '../core/ui/notifier';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { ProfilePage, ProfilePhoto } from './profile-loads';
import type { TravelerTierInfo } from '../traveler';

export interface HomeScreenSnapshot {
  readonly username: string;
  readonly avatar: ProfilePhoto | null;
  readonly avatarPending: boolean;
  readonly travelerLevel: TravelerTierInfo | null;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly deskHub: string | null;
}

export class HomeScreenState implements ProfilePage {
  readonly snapshot = new Notifier<HomeScreenSnapshot>({
    username: '',
    avatar: null,
    avatarPending: false,
    travelerLevel: null,
    loading: true,
    saving: false,
    deskHub: null,
  });
  shown = false;

  /** The page's current catalogue, for the messages it shows. */
  constructor(private readonly messages: () => AppLocalizations) {}

  private patch(change: Partial<HomeScreenSnapshot>): void {
    this.snapshot.set({ ...this.snapshot.value, ...change });
  }

  get username(): string { return this.snapshot.value.username; }
  get travelerLevel(): TravelerTierInfo | null { return this.snapshot.value.travelerLevel; }
  setUsername(username: string): void { this.patch({ username }); }
  finishLoading(): void { this.patch({ loading: false }); }
  setSaving(saving: boolean): void { this.patch({ saving }); }
  setAvatar(avatar: ProfilePhoto | null): void { this.patch({ avatar }); }
  setAvatarPending(avatarPending: boolean): void { this.patch({ avatarPending }); }
  setDeskHub(deskHub: string): void { this.patch({ deskHub }); }
  setTravelerLevel(travelerLevel: TravelerTierInfo): void { this.patch({ travelerLevel }); }
  showSaveFailure(error: string, durationMs: number): void {
    showSnackBar(this.messages().profileSaveFailed(error), durationMs);
  }
}
