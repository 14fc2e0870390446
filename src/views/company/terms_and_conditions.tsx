// The terms of use: the page's title over the body that holds the text.
import { InfoPage } from './info_page';

export function TermsAndConditions({ onClose }: { onClose?: () => void }) {
  return <InfoPage title="Terms and Conditions" onClose={onClose} testId="terms-and-conditions" />;
}

export default TermsAndConditions;
