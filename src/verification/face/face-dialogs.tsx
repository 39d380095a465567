// The face step's dialogs: consent to biometric processing, the two photos
// before they go to a reviewer, and the selfie as the profile picture. None
// closes by a tap outside; closed any other way, each answers no.

import type { ReactNode } from 'react';
import { isConfirmed, showAppDialog } from '../../core/ui/app-dialogs';
import type { Navigator } from '../../core/ui/navigator';
import { useMessages } from '../../l10n/messages-scope';
import { bytesToBase64, tempFiles } from '../../platform';
import './face-dialogs.css';

/**
 * Null for a missing or an empty file alike. Both callers take null as a no and open no dialog, so
 * the user is not asked about a picture that cannot be shown.
 */
function photoSource(path: string): string | null {
  const bytes = tempFiles.readFile(path);
  return bytes && bytes.length > 0 ? `data:image/jpeg;base64,${bytesToBase64(bytes)}` : null;
}

/**
 * The buttons do nothing but hand false or true to close. The caller's promise carries the answer,
 * so any action that follows it belongs after the await, not in here.
 */
function Actions({ no, yes, close }: { readonly no: string; readonly yes: string; readonly close: (v: boolean) => void }): ReactNode {
  return (
    <div className="face-dialog__actions">
      <button type="button" className="button-text" data-testid="face-dialog-no" onClick={() => close(false)}>{no}</button>
      <button type="button" className="button-filled" data-testid="face-dialog-yes" onClick={() => close(true)}>{yes}</button>
    </div>
  );
}

/**
 * Holds no state and stores no consent: the answer exists only as the value passed to close, and
 * the caller has to keep it. The title and the buttons stay outside the scroll element that wraps
 * the two paragraphs.
 */
function ConsentDialog({ close }: { readonly close: (v: boolean) => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="face-dialog" data-testid="biometric-consent-dialog">
      <h2 className="face-dialog__title">{t.verifyBiometricConsentTitle}</h2>
      <div className="face-dialog__scroll">
        <p className="face-dialog__text">{t.verifyBiometricConsentBody}</p>
        <p className="face-dialog__text">{t.verifyBiometricConsentManualNote}</p>
      </div>
      <Actions no={t.verifyBiometricConsentDecline} yes={t.verifyBiometricConsentAgree} close={close} />
    </div>
  );
}

/**
 * isConfirmed reduces whatever the dialog closed with to a plain boolean, so callers have no third
 * outcome to handle.
 */
export function showBiometricConsentDialog(navigator: Navigator): Promise<boolean> {
  return showAppDialog<boolean>(navigator, (close) => <ConsentDialog close={close} />, { barrierDismissible: false }).then(isConfirmed);
}

/**
 * The caption doubles as the picture's alternative text, so the two cannot drift apart.
 */
function Tile({ caption, src }: { readonly caption: string; readonly src: string }): ReactNode {
  return (
    <figure className="face-dialog__tile">
      <figcaption className="face-dialog__caption">{caption}</figcaption>
      <img className="face-dialog__photo" src={src} alt={caption} />
    </figure>
  );
}

/**
 * Expects sources that are ready to show, not file paths. The no button is labelled as a retake,
 * so false here asks for new photos rather than ending the step.
 */
function ReviewPhotosDialog({ passport, selfie, close }: { readonly passport: string; readonly selfie: string; readonly close: (v: boolean) => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="face-dialog" data-testid="review-photos-dialog">
      <h2 className="face-dialog__title">{t.verifyPhotosTitle}</h2>
      <p className="face-dialog__text">{t.verifyPhotosReviewerHint}</p>
      <div className="face-dialog__tiles">
        <Tile caption={t.verifyPhotosPassportLabel} src={passport} />
        <Tile caption={t.verifyPhotosSelfieLabel} src={selfie} />
      </div>
      <Actions no={t.verifyPhotosRetake} yes={t.verifyPhotosSubmit} close={close} />
    </div>
  );
}

/** No without a dialog when either photo is missing. */
export async function confirmReviewPhotos(navigator: Navigator, passportPath: string | null, selfiePath: string | null): Promise<boolean> {
  if (!passportPath || !selfiePath) return false;
  // Both photos are read before the dialog opens. It then shows copies held in data URLs, and
  // deleting the temporary files while it is open does not blank the pictures.
  const passport = photoSource(passportPath);
  const selfie = photoSource(selfiePath);
  if (!passport || !selfie) return false;
  // False covers a retake as well as a photo that was missing or empty above; the caller cannot
  // tell these apart from the result.
  return isConfirmed(await showAppDialog<boolean>(navigator, (close) => <ReviewPhotosDialog passport={passport} selfie={selfie} close={close} />, { barrierDismissible: false }));
}

/**
 * The no button borrows its label from the support chat's texts, so rewording that message changes
 * this dialog too.
 */
function ProfilePictureDialog({ src, close }: { readonly src: string; readonly close: (v: boolean) => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="face-dialog" data-testid="profile-picture-dialog">
      <h2 className="face-dialog__title">{t.profilePictureTitle}</h2>
      <img className="face-dialog__portrait" src={src} alt={t.profilePictureTitle} />
      <p className="face-dialog__text">{t.profilePictureUseConfirm}</p>
      <Actions no={t.supportChatNotNow} yes={t.profilePictureUseAction} close={close} />
    </div>
  );
}

export async function askProfilePicture(navigator: Navigator, path: string): Promise<boolean> {
  const src = photoSource(path);
  // An unreadable selfie counts as a refusal, so the caller needs no separate error path.
  if (!src) return false;
  return isConfirmed(await showAppDialog<boolean>(navigator, (close) => <ProfilePictureDialog src={src} close={close} />));
}
