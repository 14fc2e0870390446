// Development helpers that exist only in builds for the local cloud: the account chooser. (The push
// hook for browser tests comes with the local platform itself; see platform/local/connect.ts.)
import LocalAccountChooser from './account_chooser';

export default function LocalDevTools() {
  return <LocalAccountChooser />;
}
