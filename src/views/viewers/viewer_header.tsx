// The header bar of the photo and video viewers: a back button and the title.
import { BackAppBar } from '../custom/back_app_bar';

export function ViewerHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return <BackAppBar title={title} onClose={onClose} className="viewer-header" backTestId="viewer-back" />;
}
