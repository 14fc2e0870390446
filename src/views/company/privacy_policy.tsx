// The privacy policy: the page's title over the body that holds the text.
import { InfoPage } from './info_page';

export function PrivacyPolicy({ onClose }: { onClose?: () => void }) {
  return <InfoPage title="Privacy Policy" onClose={onClose} testId="privacy-policy" />;
}

export default PrivacyPolicy;
