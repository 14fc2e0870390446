// The app's icon font, as ionicons: each code point a screen names maps to one icon here.
import {
  closeCircleOutline,
  createOutline,
  documentTextOutline,
  helpCircleOutline,
  informationCircleOutline,
  languageOutline,
  locationOutline,
  lockClosedOutline,
  logOutOutline,
  menuOutline,
  notificationsOutline,
  searchOutline,
  settingsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';

export const QuillonIcons = {
  /** The home tab's menu button. */
  0xebdf: menuOutline,
  /** The home tab's location button. */
  0xea87: locationOutline,
  /** The home tab's explore button. */
  0xe8e5: searchOutline,
  /** The notification bell. */
  0xec87: notificationsOutline,
  // The drawer's entries.
  0xecca: settingsOutline,
  0xed76: shieldCheckmarkOutline,
  0xeaec: languageOutline,
  0xea1a: documentTextOutline,
  0xea1c: lockClosedOutline,
  0xeb5c: helpCircleOutline,
  0xeb5e: informationCircleOutline,
  0xebb2: logOutOutline,
  /** Edit (the own profile's edit button). */
  0xea4a: createOutline,
  /** Remove (a chosen search province). */
  0xee59: closeCircleOutline,
} as const;
