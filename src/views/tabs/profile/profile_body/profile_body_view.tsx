// Which body view a tab index of the own profile page shows.
import { lazy, Suspense } from 'react';
import type { UserProfileModel } from '../../../../models/user_profile_model';
import { UserAboutView } from './user_about_view';
import { UserGalleryView } from './user_gallery_view';

// The feed screens and their photo viewer load only when the feeds are shown.
const UserFeedsView = lazy(() => import('./user_feeds_view').then((m) => ({ default: m.UserFeedsView })));

export function getProfileBodyView(index: number, user: UserProfileModel) {
  switch (index) {
    case 1:
      return <UserGalleryView user={user} />;
    case 2:
      return (
        <Suspense fallback={<div className="profile-body-empty" />}>
          <UserFeedsView user={user} />
        </Suspense>
      );
    default:
      return <UserAboutView user={user} />;
  }
}
