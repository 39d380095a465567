// The dialogs of the customs checks: the gate's blocked dialog, the AI
// review's, and the rules card as the Traveler's acceptance shows it.

import type { ReactNode } from 'react';
import type { JsonMap } from '../core/json-values';
import { showAppDialog } from '../core/ui/app-dialogs';
import { WarningIcon } from '../core/ui/icons';
import type { Navigator } from '../core/ui/navigator';
import { useMessages } from '../l10n/messages-scope';
import { routeLabel } from '../travel';
import { runWithProgressDialog } from '../core/ui/progress-dialog';
import type { BlockedCheck, ComplianceGateVerdict, CustomsGateUi } from './customs-gate';
import { CustomsRulesCard } from './customs-rules-card';
import './customs.css';

/**
 * Shows what runCustomsGate collected about a refused order. The badge, the explanation and the
 * issue line each drop out when blank, so a refusal that came with no reasons still opens with its
 * title and route. The limit is tested against null and not for truthiness, so a limit of 0 is
 * still shown. Violations have no id of their own, hence the index as key. The one button only
 * closes the dialog; it offers no way on to payment.
 */
function BlockedCheckDialog({ check, close }: { readonly check: BlockedCheck; readonly close: () => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="customs-dialog" role="alertdialog" aria-label={t.customsLimitsNotMet} data-testid="customsBlockedDialog">
      {check.stepLabel && <span className="customs-dialog__badge">{check.stepLabel}</span>}
      <div className="customs-dialog__title"><WarningIcon size={22} color="#FFB800" /><span>{t.customsLimitsNotMet}</span></div>
      <div className="customs-dialog__scroll">
        <p style={{ color: 'rgba(4, 163, 193, 0.92)' }}>{t.orderSendRoute(routeLabel(check.route, t))}</p>
        {check.explanation !== '' && <p>{check.explanation}</p>}
        {check.violations.map((v, i) => (
          <div key={i} className="customs-dialog__violation" data-testid="customsViolation">
            <WarningIcon size={18} color="#FFB800" />
            <div>
              <strong>{v.title}</strong>
              {v.issue !== '' && <p style={{ color: 'rgba(255, 255, 255, 0.88)' }}>{v.issue}</p>}
              {v.maxQtyAllowed !== null && <p style={{ color: '#00FF88' }}>{t.orderSendLineLimit(String(v.maxQtyAllowed))}</p>}
            </div>
          </div>
        ))}
      </div>
      <div className="customs-dialog__actions">
        <button type="button" className="button-filled" data-testid="customsFixCart" onClick={close}>{t.cartFixCartAction}</button>
      </div>
    </div>
  );
}

/**
 * The general sentence stands in when the verdict has issues but no message: complianceGateVerdict
 * puts in its default only when both are missing. So {"gate":"BLOCK","issues":["3 L"]} arrives
 * with a blank message and shows the general sentence followed by "• 3 L".
 */
function AiReviewBlockedDialog({ verdict, close }: { readonly verdict: ComplianceGateVerdict; readonly close: () => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="customs-dialog" role="alertdialog" aria-label={t.cartAiFixOrder} data-testid="aiReviewBlockedDialog">
      <div className="customs-dialog__title"><span>{t.cartAiFixOrder}</span></div>
      <div className="customs-dialog__scroll">
        <p>{verdict.message !== '' ? verdict.message : t.orderSendAiExceedsAllowances}</p>
        {verdict.issues.map((issue, i) => <p key={i}>{`• ${issue}`}</p>)}
      </div>
      <div className="customs-dialog__actions">
        <button type="button" className="button-filled" onClick={close}>{t.actionGotIt}</button>
      </div>
    </div>
  );
}

export function customsGateUiOn(navigator: Navigator): CustomsGateUi {
  return {
    // runWithProgressDialog takes the action before the message, the reverse of withProgress, so
    // the two are swapped here.
    withProgress: (message, action) => runWithProgressDialog(navigator, action, message),
    showBlocked: async (check) => {
      // Awaited, so the gate logs and returns its refusal only once the dialog's promise has
      // settled. The inner arrow drops the click event that the button's onClick passes along,
      // which keeps it from becoming the dialog's result.
      await showAppDialog<void>(navigator, (close) => <BlockedCheckDialog check={check} close={() => close()} />);
    },
    showAiReviewBlocked: async (verdict) => {
      await showAppDialog<void>(navigator, (close) => <AiReviewBlockedDialog verdict={verdict} close={() => close()} />);
    },
  };
}

/** The rules card in the app's dialog; true only when the Traveler ticked the box and confirmed. */
export async function showCustomsRulesDialog(navigator: Navigator, answer: JsonMap): Promise<boolean> {
  const answerOf = await showAppDialog<boolean>(navigator, (close) => <CustomsRulesCard answer={answer} onDone={(confirmed) => close(confirmed)} />);
  // Compared with true itself, so a dialog that ends with no result counts as not confirmed.
  return answerOf === true;
}
