// The swipeable stack of cards. Only the top three cards are in the page, whatever the deck's
// length. A card dragged left or right far enough flies off and leaves unrated; the buttons send the
// top card off the same way through `swipe`. The owner holds the cards still to come, the top one
// first, and takes a card out when it has left; it may take out or add others at any time.
import { animate, motion, useMotionValue, useReducedMotion, useTransform, type PanInfo } from 'motion/react';
import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './card_deck.css';

export type SwipeDirection = 'left' | 'right' | 'up';

export interface DeckControls {
  /** Sends this card off if it is the current one; false when it is not (or already leaving). */
  swipe(direction: SwipeDirection): boolean;
}

export interface CardDeckProps<T> {
  /** The cards still to come, the top one first. */
  items: readonly T[];
  keyOf: (item: T) => string;
  renderCard: (item: T, controls: DeckControls) => ReactNode;
  /** After the top card has flown off. */
  onLeft: (item: T) => void;
}

const SHOWN = 3;
const FLING_MS = 0.3;

export function CardDeck<T>({ items, keyOf, renderCard, onLeft }: CardDeckProps<T>) {
  // How many cards are drawn. After a card leaves, the two below move up at once; the new bottom
  // card is drawn in a transition that yields, so the phone stays responsive while it builds.
  const [drawn, setDrawn] = useState(SHOWN);
  const gone = useCallback(
    (item: T) => {
      setDrawn(SHOWN - 1);
      startTransition(() => setDrawn(SHOWN));
      onLeft(item);
    },
    [onLeft],
  );

  const shown = items.slice(0, drawn);
  return (
    <div className="card-deck" data-testid="card-deck" data-remaining={items.length}>
      {shown
        .map((item, depth) => (
          <DeckCard key={keyOf(item)} depth={depth} onGone={gone} item={item} render={renderCard} />
        ))
        .reverse()}
    </div>
  );
}

interface DeckCardProps<T> {
  depth: number;
  onGone: (item: T) => void;
  item: T;
  render: (item: T, controls: DeckControls) => ReactNode;
}

function DeckCard<T>({ depth, onGone, item, render }: DeckCardProps<T>) {
  const reduced = useReducedMotion() ?? false;
  const x = useMotionValue(0);
  const y = useMotionValue(0);
  const rotate = useTransform(x, [-400, 0, 400], [-18, 0, 18]);
  const leaving = useRef(false);
  const dragged = useRef(false);
  const isTop = depth === 0;

  const flyOff = (direction: SwipeDirection, velocity = 0) => {
    leaving.current = true;
    const far = Math.max(window.innerWidth, window.innerHeight) * 1.5;
    const value = direction === 'up' ? y : x;
    const target = direction === 'left' ? -far : far * (direction === 'up' ? -1 : 1);
    void animate(value, target, {
      duration: reduced ? 0 : FLING_MS,
      ease: 'easeOut',
      velocity,
    }).then(() => onGone(item));
  };

  const swipeRef = useRef<(direction: SwipeDirection) => boolean>(() => false);
  // Stable, so the card's buttons can hold it; it reads the current state when tapped.
  const [controls] = useState<DeckControls>(() => ({
    swipe: (direction) => swipeRef.current(direction),
  }));
  useLayoutEffect(() => {
    swipeRef.current = (direction) => {
      if (!isTop || leaving.current) return false;
      flyOff(direction);
      return true;
    };
  });

  // Drawn once: moving up the stack changes only the card's frame, not what it shows.
  const content = useMemo(() => render(item, controls), [render, item, controls]);

  const onDragEnd = (_event: unknown, info: PanInfo) => {
    const threshold = window.innerWidth * 0.3;
    if (Math.abs(info.offset.x) > threshold || Math.abs(info.velocity.x) > 800) {
      flyOff(info.offset.x + info.velocity.x * 0.1 < 0 ? 'left' : 'right', info.velocity.x);
    } else {
      void animate(x, 0, reduced ? { duration: 0 } : { type: 'spring', stiffness: 500, damping: 35 });
    }
  };

  return (
    <motion.div
      className="card-deck-card"
      data-depth={depth}
      style={{
        x,
        y,
        rotate,
        zIndex: SHOWN - depth,
        scale: 1 - depth * 0.04,
        translateY: depth * 14,
      }}
      // Draggable from the start, so moving up to the top measures nothing; only the top listens.
      drag="x"
      dragListener={isTop}
      dragMomentum={false}
      dragElastic={0.9}
      onDragStart={() => (dragged.current = true)}
      onDragEnd={onDragEnd}
      // A drag that ends over the card is not also a tap on it.
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerDown={() => (dragged.current = false)}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      {content}
    </motion.div>
  );
}
