// The landing page, fetched ahead.
import { preloadable } from './start_pages';

export const landingWidget = preloadable(() => import('./landing_widget'));
