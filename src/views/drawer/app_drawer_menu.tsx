// The drawer's menu element on its own, so the main page can load it after its first draw.
import { AppDrawerMenu } from './app_drawer';

export default AppDrawerMenu;
