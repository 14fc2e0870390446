// The row at the top of a page's body: leading element, title, trailing element.
import type { ReactNode } from 'react';
import './custom.css';

export interface CustomAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
}

export function CustomAppBar({ leading, title, trailing }: CustomAppBarProps) {
  return (
    <div className="custom-app-bar">
      {leading}
      {/* The two gaps stay even when an element is missing. */}
      <span className="custom-gap-16" aria-hidden="true" />
      <div className="custom-app-bar-title">{title}</div>
      <span className="custom-gap-16" aria-hidden="true" />
      {trailing}
    </div>
  );
}
