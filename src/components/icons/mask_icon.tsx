// A one-colour icon drawn by CSS alone: the icon's image masks a box of the text colour. Cheaper
// than a web-component icon where many appear at once, as on every card of the deck.
import type { CSSProperties } from 'react';
import './mask_icon.css';

/** `icon` is an SVG data address, as the icon set exports them. */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const mask = `url("${icon}")`;
  const style: CSSProperties = { maskImage: mask, WebkitMaskImage: mask };
  return (
    <span className={className ? `mask-icon ${className}` : 'mask-icon'} style={style} aria-hidden="true" />
  );
}
