// The empty state: a looping animation with an optional text below it.
import { lazy, Suspense } from 'react';
import './no_item_found_widget.css';

// The animation engine is large; it loads with the first empty state, not with the app.
const Animation = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

export interface NoItemFoundWidgetProps {
  /** Asset path of a vector animation in JSON. */
  animationPath?: string;
  text?: string;
}

export function NoItemFoundWidget({
  animationPath = 'assets/json/Relationship.json',
  text,
}: NoItemFoundWidgetProps) {
  return (
    <div className="no-item-found" data-testid="no-item-found">
      <div className="no-item-found-animation" aria-hidden="true">
        <Suspense fallback={null}>
          <Animation src={`/${animationPath.replace(/^\/+/, '')}`} autoplay loop />
        </Suspense>
      </div>
      {/* Some of these texts stay English in every language: each takes its own direction. */}
      {text !== undefined && (
        <p className="no-item-found-text" dir="auto">
          {text}
        </p>
      )}
    </div>
  );
}
