// Answers to common questions: the page's title over the body that holds the text.
import { InfoPage } from './info_page';

export function FaqPage({ onClose }: { onClose?: () => void }) {
  return <InfoPage title="FAQ" onClose={onClose} testId="faq-page" />;
}

export default FaqPage;
