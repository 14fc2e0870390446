// The posts of a profile, newest first, as a list that scrolls with the page.
import { useAtomValue } from 'jotai';
import type { UserProfileModel } from '../../../../models/user_profile_model';
import { getFeedsProvider } from '../../../../providers/feed_provider';
import { asyncValueOf } from '../../../../providers/provider_kit';
import { SingleFeedPost } from './single_feed_post';
import './profile_body.css';

export function UserFeedsView({ user }: { user: UserProfileModel }) {
  const feeds = useAtomValue(asyncValueOf(getFeedsProvider));
  // Loading and a failed read leave an empty half-screen box.
  if (feeds.state !== 'hasData') return <div className="profile-body-empty" />;
  const posts = feeds.data.filter((post) => post.userId === user.userId);
  if (posts.length === 0) return <p className="profile-body-empty">No Feeds Yet</p>;
  return (
    <div className="user-feeds" data-testid="user-feeds">
      {posts.map((post) => (
        <SingleFeedPost key={post.id} feed={post} user={user} />
      ))}
    </div>
  );
}
