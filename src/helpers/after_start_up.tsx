// Pages need the platform and the language's texts, which start-up readies behind the splash.
import { use, type ReactNode } from 'react';
import { startUpDone, startUpFinished } from './start_up';

/** Suspends its children until start-up has finished; once it has, draws them at once. */
export function AfterStartUp({ children }: { children: ReactNode }) {
  if (!startUpFinished()) use(startUpDone());
  return children;
}
