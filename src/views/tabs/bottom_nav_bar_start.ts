// The main page with its tabs, fetched ahead.
import { preloadable } from '../landing/start_pages';

export const bottomNavBarPage = preloadable(() => import('./bottom_nav_bar_page'));
