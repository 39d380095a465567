// The share-the-app dialog: the app's public page as a QR code with the app
// icon in its middle, the link with a copy button, and the system share sheet.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import appIconUrl from '../../assets/icons/app_icon_master_1024.png';
import { buildSettings } from '../build-settings';
import { showAppDialog, type CloseRoute } from '../core/ui/app-dialogs';
import { tabularFiguresStyle } from '../core/ui/app-text-styles';
import type { Navigator } from '../core/ui/navigator';
import { showSnackBar } from '../core/ui/snack-bar';
import { platform } from '../platform';
import { CopyIcon, ImageIcon, ShareIcon } from '../core/ui/icons';
import { useMessages } from '../l10n/messages-scope';
import { qrPath, qrShapes } from './qr-code';

const TEAL = '#04A3C1';
const SHARE_SUBJECT = 'Luvanta';
const LINK_COPIED_MS = 2_000;

/** The one link the QR code, the link box, the clipboard and the share sheet all use. */
export function appLink(): string {
  return buildSettings.operator.publicPage;
}

function AppIconBadge(): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <div aria-hidden="true" style={{
      position: 'absolute', left: '50%', top: '50%', width: 64, height: 64, transform: 'translate(-50%, -50%)',
      boxSizing: 'border-box', padding: 6, borderRadius: '50%', background: '#FFFFFF',
    }}>
      {failed ? (
        <div style={{ width: '100%', height: '100%', background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageIcon size={22} color="#607D8B" />
        </div>
      ) : (
        <img src={appIconUrl} alt="" onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
}

export function ShareAppContent({ close }: { readonly close: CloseRoute<never> }): ReactNode {
  const t = useMessages();
  const link = appLink();
  const shapes = useMemo(() => qrShapes(link), [link]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => { shown.current = false; };
  }, []);

  const copyAppLink = async () => {
    await platform().clipboard.writeText(link);
    if (shown.current) showSnackBar(t.panelLinkCopied, LINK_COPIED_MS);
  };
  const shareAppLink = async () => {
    close();
    // Let the closed dialog leave the screen before the share sheet covers it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await platform().shareSheet.share({ text: link, subject: SHARE_SUBJECT });
  };

  return (
    <div className="share-app" data-testid="share-app" style={{ display: 'flex', flexDirection: 'column', color: '#fff', fontFamily: 'var(--font-body)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <ShareIcon size={24} color={TEAL} />
        <span style={{ fontSize: 16, fontWeight: 900 }}>{t.inviteShareTitle}</span>
      </div>
      <p style={{ margin: '8px 0 0', color: '#B0BEC5', fontSize: 12.5, lineHeight: 1.4 }}>{t.inviteQrHint}</p>
      <div style={{ alignSelf: 'center', marginTop: 16, padding: 14, borderRadius: 20, background: '#FFFFFF', boxShadow: `0 0 24px 1px rgba(4, 163, 193, 0.25)` }}>
        <div data-testid="share-qr" style={{ position: 'relative', width: 220, height: 220 }}>
          <svg width="220" height="220" viewBox={`0 0 ${shapes.size} ${shapes.size}`} role="img" aria-label={link} style={{ display: 'block' }}>
            <path d={qrPath(shapes)} fill="#050A14" fillRule="evenodd" />
          </svg>
          <AppIconBadge />
        </div>
      </div>
      <div style={{
        marginTop: 14, display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 10,
        background: '#0A1420', border: '1px solid rgba(4, 163, 193, 0.35)',
      }}>
        <span data-testid="share-link" style={{
          ...tabularFiguresStyle('rgba(255, 255, 255, 0.95)', 12), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden',
          textOverflow: 'ellipsis', userSelect: 'text',
        }}>{link}</span>
        <button type="button" className="tap-surface" title={t.inviteCopyLink} aria-label={t.inviteCopyLink} onClick={() => void copyAppLink()}
          style={{ minWidth: 32, minHeight: 32, padding: 0, border: 0, borderRadius: 16, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CopyIcon size={20} color={TEAL} />
        </button>
      </div>
      <div style={{ marginTop: 16, display: 'flex', gap: 10 }}>
        <button type="button" className="button-outlined" style={{ flex: 1, padding: '0 8px' }} onClick={() => close()}>{t.actionClose}</button>
        <button type="button" className="button-filled" style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
          onClick={() => void shareAppLink()}>
          <ShareIcon size={18} color="#000" />
          {t.inviteShareLink}
        </button>
      </div>
    </div>
  );
}

/** Completes when the dialog is closed. */
export async function showShareAppSheet(navigator: Navigator): Promise<void> {
  await showAppDialog<never>(navigator, (close) => <ShareAppContent close={close} />);
}
