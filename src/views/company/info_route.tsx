// The five information pages as pages of the navigation stack, one route each.
import { IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { AboutUs } from './about_us';
import { ContactUs } from './contact_us';
import { FaqPage } from './faq_page';
import { PrivacyPolicy } from './privacy_policy';
import { TermsAndConditions } from './terms_and_conditions';

/**
 * Maps each exact path to its page, and InfoRoute draws the one matching the current location. The
 * pages get no onClose here, so their back button uses the router.
 */
export const INFO_PAGES = {
  '/about-us': AboutUs,
  '/contact-us': ContactUs,
  '/faq': FaqPage,
  '/privacy-policy': PrivacyPolicy,
  '/terms-and-conditions': TermsAndConditions,
} as const;

export default function InfoRoute() {
  // A path that is not a key shows About Us.
  const Shown = INFO_PAGES[useLocation().pathname as keyof typeof INFO_PAGES] ?? AboutUs;
  return (
    <IonPage>
      <Shown />
    </IonPage>
  );
}
