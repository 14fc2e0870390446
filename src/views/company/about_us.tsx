// The app and the people behind it: the page's title over the body that holds the text.
import { InfoPage } from './info_page';

export function AboutUs({ onClose }: { onClose?: () => void }) {
  return <InfoPage title="About Us" onClose={onClose} testId="about-us" />;
}

export default AboutUs;
