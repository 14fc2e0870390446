// Development helpers that exist only in builds for the local cloud: the account chooser, and a hook
// on `window` through which browser tests and the console can deliver pushes.
import { useEffect } from 'react';
import { emitForeground, emitOpened } from '../../platform/local/push';
import LocalAccountChooser from './account_chooser';

declare global {
  interface Window {
    velamorDev?: { emitOpened: typeof emitOpened; emitForeground: typeof emitForeground };
  }
}

export default function LocalDevTools() {
  useEffect(() => {
    window.velamorDev = { emitOpened, emitForeground };
    return () => {
      delete window.velamorDev;
    };
  }, []);
  return <LocalAccountChooser />;
}
