// The app's icon font, as ionicons: each code point a screen names maps to one icon here.
import { locationOutline, menuOutline, notificationsOutline, searchOutline } from 'ionicons/icons';

export const QuillonIcons = {
  /** The home tab's menu button. */
  0xebdf: menuOutline,
  /** The home tab's location button. */
  0xea87: locationOutline,
  /** The home tab's explore button. */
  0xe8e5: searchOutline,
  /** The notification bell. */
  0xec87: notificationsOutline,
} as const;
