// The login page, fetched ahead.
import { preloadable } from '../landing/start_pages';

export const loginPage = preloadable(() => import('./login_page'));
