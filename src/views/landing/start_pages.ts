// The pages the landing page may show first. Start-up fetches them behind the splash, so the
// landing page draws at once when the splash ends.
export const loadLandingWidget = () => import('./landing_widget');
export const loadLoginPage = () => import('../auth/login_page');
export const loadBottomNavBarPage = () => import('../tabs/bottom_nav_bar_page');
