// The first page of a cold open: the logo for two seconds, drawn over the landing page, which loads and
// draws beneath it meanwhile; then the splash leaves and the landing page is what shows. Start-up
// finishes behind it; on a slow device the splash waits for that too.
import { useLayoutEffect } from 'react';
import {
  dismissBootScreen,
  endSplash,
  splashDelayMs,
  splashShownAt,
  startUpDone,
} from '../../helpers/start_up';
import { LoadingPage } from '../others/loading_page';
import './splash_screen.css';

export default function SplashScreen({ onEnd }: { onEnd: () => void }) {
  useLayoutEffect(() => {
    // This splash takes the place of the one index.html drew; its time counts from that first frame.
    dismissBootScreen();
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const left = splashDelayMs - (performance.now() - splashShownAt());
    const delay = new Promise((resolve) => (timer = setTimeout(resolve, Math.max(0, left))));
    Promise.all([delay, startUpDone()]).then(
      () => {
        if (!active) return;
        endSplash();
        onEnd();
      },
      // A failed start-up shows its own message instead of the app.
      () => undefined,
    );
    return () => {
      active = false;
      clearTimeout(timer);
    };
    // Runs once per splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="splash-screen" data-testid="splash-screen">
      <LoadingPage />
    </div>
  );
}
