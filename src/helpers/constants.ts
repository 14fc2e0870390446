// Brand constants and the e-mail pattern shared by every screen.
import { AppConfig } from '../config/app_config';

/** An ARGB colour as a CSS colour, optionally at another opacity. */
export function argbToCss(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export class AppConstants {
  private constructor() {}

  /** ARGB 0xFFFFC931. */
  static get primaryColor(): number {
    return AppConfig.primaryColor;
  }

  static get primaryColorCss(): string {
    return argbToCss(AppConstants.primaryColor);
  }

  /** Top to bottom, from the brand colour at 0.8 (0xCCFFC931) to the full brand colour. */
  static get defaultGradient(): string {
    const c = AppConstants.primaryColor;
    return `linear-gradient(to bottom, ${argbToCss(c, 0.8)}, ${argbToCss(c)})`;
  }
}

/**
 * Matches a prefix of the text, as the profile form checks it. The first domain label may hold
 * hyphens between its letters and digits (as "my-site.com" does); the rest is the long-standing
 * pattern, where "+-/" in the local part is the range from "+" to "/".
 */
export const emailVerificationRedExp =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.[a-zA-Z]+/;
