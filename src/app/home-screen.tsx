// The user's own page: the profile header, the Traveler level and the list
// of entries (language, country, bank, orders, legal information, passport,
// about, support, sharing, deleting the account).

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openLegalDocument } from '../accounts/legal/legal-pages-entry';
import { confirmAccountDeletion } from '../accounts';
import type { EventLog } from '../core/log/event-log';
import { AppBar } from '../core/ui/app-bar';
import type { IconComponent } from '../core/ui/icons';
import { useLocale } from '../core/ui/locale-scope';
import { useNavigator, useRoute } from '../core/ui/navigator-view';
import type { Navigator } from '../core/ui/navigator';
import { useNotifier } from '../core/ui/use-notifier';
import { showSupportSheet } from '../core/ui/support-sheet-opener';
import { toolkitLabels } from '../core/ui/toolkit-labels';
import type { AppLocalizations } from '../l10n/app-localizations';
import { openAirportDesk, openContracts, openOrderHistoryForDefaultHub, openTrustedOrders, openTrustedPeople } from '../orders/orders-entry';
import { openMyDeliveries, openWalletAfterDeviceAuth } from './profile-actions';
import { editUsername, loadDeliveryPhoto, startProfileLoads } from './profile-loads';
import { openTapRhythmEnrolment } from '../orders';
import { featureFlagsNotifier, isAirportDeskEnabled, isTrustedPeopleEnabled, defaultTravelerTierInfo } from '../traveler';
import { runDeliveryPhotoFlow, TravelerLevelsCard } from '../traveler/traveler-entry';
import { showAboutSheet } from './about-sheet';
import { openCompanyPage } from './company-page';
import { setAppLocale } from '../core/locale/app-locale';
import { countryEntryLabel } from './country-label';
import { HomeScreenState } from './home-screen-state';
import {
  BankIcon, BuildingIcon, DeleteIcon, DeskIcon, DocumentIcon, FingerprintIcon, FlagIcon, HeadsetIcon, InfoIcon, PackageIcon,
  PeopleIcon, PersonIcon, ReceiptIcon, ShareIcon, ShieldIcon, TranslateIcon, TruckIcon, PassportIcon,
} from '../core/ui/icons';
import { useMessages } from '../l10n/messages-scope';
import { startIdentityRenewal } from './passport-update-dialogs';
import { showCountrySheet, showLanguageSheet } from './picker-sheets';
import { photoDataUrl, showOwnDeliveryPhoto } from './profile-photo-page';
import { showShareAppSheet } from './share-app-sheet';
import { askUsername } from './username-dialog';
import { setUserCountry, userCountryNotifier } from '../core/locale/user-country';
import './home-screen.css';

const GREEN = '#00E676';
const TEAL = '#04A3C1';
const AMBER = '#FFB74D';
const DANGER = '#FF3366';

interface EntryProps {
  readonly icon: IconComponent;
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly destructive?: boolean;
}

function HomeEntry({ icon: Icon, accent, title, subtitle, onTap, destructive }: EntryProps): ReactNode {
  return (
    <button type="button" className={destructive ? 'home-entry home-entry-destructive tap-surface' : 'home-entry tap-surface'} onClick={onTap}>
      <Icon size={24} color={accent} />
      <span className="home-entry-texts">
        <span className="home-entry-title">{title}</span>
        <span className="home-entry-subtitle">{subtitle}</span>
      </span>
      <span className="home-entry-chevron" aria-hidden="true">›</span>
    </button>
  );
}

export function HomeScreen({ log }: { readonly log: EventLog }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const t = useMessages();
  const locale = useLocale();
  const messages = useRef<AppLocalizations>(t);
  messages.current = t;
  const [state] = useState(() => new HomeScreenState(() => messages.current));
  const s = useNotifier(state.snapshot);
  const flags = useNotifier(featureFlagsNotifier);
  const country = useNotifier(userCountryNotifier).country;
  const shown = () => state.shown;

  useEffect(() => {
    state.shown = true;
    startProfileLoads(state);
    return () => { state.shown = false; };
  }, [state]);

  const back = () => { if (route) navigator.close(route); };
  const level = s.travelerLevel ?? defaultTravelerTierInfo();
  const trusted = isTrustedPeopleEnabled(flags);
  const desk = s.deskHub !== null && isAirportDeskEnabled(flags) ? s.deskHub : null;

  const chooseLanguage = async () => {
    const code = await showLanguageSheet(navigator);
    if (code) await setAppLocale(code);
  };
  const chooseCountry = async () => {
    const code = await showCountrySheet(navigator, userCountryNotifier.country);
    if (code) await setUserCountry(code);
  };
  const retakeSelfie = async () => {
    await runDeliveryPhotoFlow(navigator, t);
    if (state.shown) await loadDeliveryPhoto(state);
  };

  return (
    <div className="home-screen" data-testid="home-screen">
      <AppBar title={t.menuProfile} onBack={back} backTooltip={toolkitLabels(locale).back} />
      {s.loading ? (
        <div className="home-screen-loading" role="progressbar" aria-label={t.scanLoading} />
      ) : (
        <div className="home-screen-list">
          <section className="profile-header" data-testid="profile-header">
            <div className="profile-photo-column">
              <button type="button" className="profile-photo tap-surface" aria-label={t.profilePhotoTitle}
                onClick={() => void showOwnDeliveryPhoto(navigator, s.avatar, { title: t.profilePhotoTitle, noPhoto: t.profileNoPhotoYet })}>
                {s.avatar ? <img src={photoDataUrl(s.avatar)} alt="" /> : <PersonIcon size={40} color="rgba(255, 255, 255, 0.6)" />}
              </button>
              {s.avatarPending && <span className="profile-photo-pending">{t.profileSelfieStatusChecking}</span>}
            </div>
            <div className="profile-name-column">
              <span className="profile-username" data-testid="profile-username">{s.username === '' ? t.appNoNameLabel : s.username}</span>
              <div className="profile-buttons">
                <button type="button" className="profile-button" style={{ color: GREEN, borderColor: GREEN }}
                  onClick={() => void editUsername(state, (current) => askUsername(navigator, t, current))}>
                  {t.signupUsernameLabel}
                </button>
                <button type="button" className="profile-button" style={{ color: TEAL, borderColor: TEAL }} onClick={() => void retakeSelfie()}>
                  {t.actionRetakeSelfie}
                </button>
              </div>
            </div>
          </section>
          <TravelerLevelsCard info={level} />
          {s.saving && <div className="home-saving-bar" role="progressbar" data-testid="profile-saving" />}
          <div className="home-entries">
            <HomeEntry icon={TranslateIcon} accent={TEAL} title={`${t.menuLanguage} - language`} subtitle={t.languageAppInterface} onTap={() => void chooseLanguage()} />
            <HomeEntry icon={FlagIcon} accent={TEAL} title={`${t.labelCountry} - country`} subtitle={countryEntryLabel(country, locale, t.countryNotSelected)}
              onTap={() => void chooseCountry()} />
            <HomeEntry icon={BankIcon} accent={GREEN} title={t.labelBank} subtitle={t.profileWalletSubtitle}
              onTap={() => void openWalletAfterDeviceAuth(navigator, log, t.labelBank, { t, shown })} />
            <HomeEntry icon={ReceiptIcon} accent={GREEN} title={t.menuMyOrders} subtitle={t.profilePurchaseHistory}
              onTap={() => void openOrderHistoryForDefaultHub(navigator)} />
            <HomeEntry icon={TruckIcon} accent={TEAL} title={t.menuMyDeliveries} subtitle={t.profileOrdersIDelivered}
              onTap={() => void openMyDeliveries(navigator, t.menuMyDeliveries)} />
            {trusted && (
              <>
                <HomeEntry icon={PeopleIcon} accent={AMBER} title={t.trustedFamilyFriendsTitle} subtitle={t.trustedPeopleYouTrustSubtitle}
                  onTap={() => void openTrustedPeople(navigator, t.trustedFamilyFriendsTitle)} />
                <HomeEntry icon={PackageIcon} accent={AMBER} title={t.menuOrdersICollect} subtitle={t.collectListTitle}
                  onTap={() => void openTrustedOrders(navigator, t.menuOrdersICollect)} />
              </>
            )}
            {desk !== null && (
              <HomeEntry icon={DeskIcon} accent={GREEN} title={t.deskTitle} subtitle={t.deskYouAreRepresentative(desk)}
                onTap={() => void openAirportDesk(navigator, desk, t.deskTitle)} />
            )}
            <HomeEntry icon={DocumentIcon} accent={TEAL} title={t.menuContracts} subtitle={t.profileSignedAndUnsigned}
              onTap={() => void openContracts(navigator, log, t.menuContracts)} />
            <h2 className="home-section-heading">{t.legalInformationTitle}</h2>
            <HomeEntry icon={DocumentIcon} accent={TEAL} title={t.menuOrderTerms} subtitle={t.legalPaymentTermsSubtitle}
              onTap={() => void openLegalDocument(navigator, 'termsOfSale')} />
            <HomeEntry icon={ShieldIcon} accent={TEAL} title={t.menuPrivacyPolicy} subtitle={t.legalPersonalDataSubtitle}
              onTap={() => void openLegalDocument(navigator, 'privacyPolicy')} />
            <HomeEntry icon={BuildingIcon} accent={TEAL} title={t.menuCompanyContacts} subtitle={t.legalDetailsSubtitle}
              onTap={() => void openCompanyPage(navigator)} />
            <div className="home-gap" />
            <HomeEntry icon={PassportIcon} accent={AMBER} title={t.actionRenewPassport} subtitle={t.profileRerunVerification}
              onTap={() => void startIdentityRenewal(navigator, t, shown, t.actionRenewPassport)} />
            <HomeEntry icon={FingerprintIcon} accent={AMBER} title={t.settingsResetBehavioralBiometrics} subtitle={t.profileRerecordRhythm}
              onTap={() => void openTapRhythmEnrolment(navigator, shown, { title: t.settingsResetBehavioralBiometrics, updated: t.profileBaselineUpdated })} />
            <div className="home-gap" />
            <HomeEntry icon={InfoIcon} accent={TEAL} title={t.appAboutTitle} subtitle={t.profileHowLuvantaWorks} onTap={() => void showAboutSheet(navigator)} />
            <HomeEntry icon={HeadsetIcon} accent={GREEN} title={t.supportTitle} subtitle={t.profileContactSupportOperator} onTap={() => void showSupportSheet(navigator)} />
            <HomeEntry icon={ShareIcon} accent={TEAL} title={t.menuShareApp} subtitle={t.profileShareQrLink} onTap={() => void showShareAppSheet(navigator)} />
            <div className="home-gap" />
            <HomeEntry icon={DeleteIcon} accent={DANGER} title={t.menuDeleteAccount} subtitle={t.settingsEraseDeviceData} destructive
              onTap={() => void confirmAccountDeletion(navigator, t, shown)} />
          </div>
        </div>
      )}
    </div>
  );
}

/** Pushes the profile page; completes when it is closed. */
export async function pushHomeScreen(navigator: Navigator, log: EventLog): Promise<void> {
  await navigator.push('page', () => <HomeScreen log={log} />, { name: 'home-screen' });
}
