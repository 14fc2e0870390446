// How to reach the team: the page's title over the body that holds the text.
import { InfoPage } from './info_page';

export function ContactUs({ onClose }: { onClose?: () => void }) {
  return <InfoPage title="Contact Us" onClose={onClose} testId="contact-us" />;
}

export default ContactUs;
