// The app's icon font, by code point, drawn with ionicons.
import { closeCircleOutline, createOutline } from 'ionicons/icons';

export const QuillonIcons: Readonly<Record<number, string>> = {
  /** Edit (the own profile's edit button). */
  0xea4a: createOutline,
  /** Remove (a chosen search province). */
  0xee59: closeCircleOutline,
};
