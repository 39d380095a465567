// Test builds only: a screen shown in place of the app root, chosen with
// ?screen=…, so the browser tests reach pages that nothing in the chain
// opens yet. Production builds show nothing from here.

import type { ReactElement } from 'react';
import { requestedTestScreen } from './test-hooks';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { AppLanguageScope } from './app-language-scope';
import { CompanyContactsScreen } from '../accounts/legal/company-contacts-screen';
import { LegalDocumentPage } from '../accounts/legal/legal-document-page';
import { acceptedCardMarks } from '../checkout';
import { PaymentTestScreen } from './payment-test-screen';

export function testMount(): ReactElement | null {
  const screen = requestedTestScreen();
  const nav = new Navigator();
  const mount = (content: ReactElement) => <AppLanguageScope>{() => <NavigatorView navigator={nav}>{content}</NavigatorView>}</AppLanguageScope>;
  switch (screen) {
    case 'terms':
      return mount(<LegalDocumentPage document="termsOfSale" />);
    case 'privacy':
      return mount(<LegalDocumentPage document="privacyPolicy" />);
    case 'company':
      return mount(<CompanyContactsScreen acceptedCards={acceptedCardMarks} />);
    case 'pay-order':
      return <PaymentTestScreen />;
    default:
      return null;
  }
}
