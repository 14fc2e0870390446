// What the feed screens decide: how a post's pictures are laid out, how a caption opens and closes,
// and the writes behind the post menu, each followed by a fresh read of the feeds.
import type { createStore } from 'jotai';
import type { FeedModel } from '../../../../models/feed_model';
import { deleteFeed, getFeedsProvider, updateFeed } from '../../../../providers/feed_provider';
import type { Backend } from '../../../../providers/provider_kit';

export const CLOSED_LINES = 3;
export const OPEN_LINES = 99999;

/** A tap on a caption: an open caption closes to three lines, a closed one opens whole. */
export function nextLineLimit(limit: number): number {
  return limit > CLOSED_LINES ? CLOSED_LINES : OPEN_LINES;
}

export interface ImageCell {
  url: string;
  /** Drawn over the last cell when more pictures exist than cells. */
  overlayText?: string;
}

/** The rows of cells of a post's picture block: at most two rows of two. */
export function postImageRows(images: readonly string[]): ImageCell[][] {
  const cell = (url: string): ImageCell => ({ url });
  switch (images.length) {
    case 0:
      return [];
    case 1:
      return [[cell(images[0])]];
    case 2:
      return [[cell(images[0])], [cell(images[1])]];
    case 3:
      return [[cell(images[0]), cell(images[1])], [cell(images[2])]];
    default: {
      const last: ImageCell =
        images.length > 4 ? { url: images[3], overlayText: `${images.length - 3}+` } : cell(images[3]);
      return [
        [cell(images[0]), cell(images[1])],
        [cell(images[2]), last],
      ];
    }
  }
}

type Store = Pick<ReturnType<typeof createStore>, 'set'>;

/** Deletes the post; whatever the result the feeds are read again, which shows what is stored. */
export async function deletePost(store: Store, feed: FeedModel, backend?: Backend): Promise<boolean> {
  const done = await deleteFeed(feed.id, backend);
  store.set(getFeedsProvider);
  return done;
}

/** Stores the caption as typed; whatever the result the feeds are read again. */
export async function saveCaption(
  store: Store,
  feed: FeedModel,
  caption: string,
  backend?: Backend,
): Promise<boolean> {
  const done = await updateFeed(feed.copyWith(caption), backend);
  store.set(getFeedsProvider);
  return done;
}
