// The person's photos on the details page: open to a match partner after ten hours of chat,
// otherwise the chat-time text.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NetworkPicture } from '../../components/cards/network_picture';
import { translateCount } from '../../translation/translation';
import type { DetailsBodyProps } from './details_body_props';
import { readPhotoGate, type PhotoGate } from './photo_gate';

/**
 * Used as a translation key, so it has to match the entry in the translation tables exactly, and
 * rewording the text on screen is done there.
 */
const gateKey = 'both_of_you_have_to_chat_up_to_10_hours_to_see_each_others_photos';

/**
 * Stands in for the photos while they are closed. Null minutes leave the duration line out, while
 * 0 still shows it, because the test is against null and not for a falsy value.
 */
function GateText({ minutes }: { minutes: number | null }) {
  const { t } = useTranslation();
  return (
    <div className="details-photo-gate" data-testid="photo-gate">
      <p>{t(gateKey)}</p>
      {minutes !== null && (
        // The label is isolated: in Kurdish it stays English, and the number belongs with its unit.
        <p data-testid="chat-duration">
          <bdi>{`${t('total_chat_duration')}:`}</bdi> {translateCount('minutes', minutes)}
        </p>
      )}
    </div>
  );
}

/**
 * The order of the returns decides what shows: without a match the text appears even if the person
 * has no photos, and with a match an empty list is reported before the gate counts.
 */
function PhotoArea({
  detailsBody,
  onOpenPhoto,
}: {
  detailsBody: DetailsBodyProps;
  onOpenPhoto: (index: number) => void;
}) {
  const { user, matchId } = detailsBody;
  const [read, setRead] = useState<{ matchId: string; gate: PhotoGate } | null>(null);
  // The effect depends on this boolean and not on the list, so a new array that still holds photos
  // does not start another read.
  const hasPhotos = user.mediaFiles.length > 0;

  useEffect(() => {
    if (!matchId || !hasPhotos) return;
    // Cleanup clears this flag when the match changes or the area goes away, so a late answer for
    // the earlier match is dropped.
    let active = true;
    readPhotoGate(matchId).then(
      (gate) => active && setRead({ matchId, gate }),
      (error: unknown) => console.warn(`Reading the match ${matchId} failed:`, (error as Error)?.name),
    );
    return () => {
      active = false;
    };
  }, [matchId, hasPhotos]);
  // After a change of match the state still holds the earlier gate until the new read ends.
  // Comparing ids hides it: with a gate read for "a" and matchId now "b", this is null and the
  // area stays empty, so a gate opened for one match does not show photos under another.
  const gate = read !== null && read.matchId === matchId ? read.gate : null;

  const { t } = useTranslation();
  if (!matchId) return <GateText minutes={null} />;
  if (!hasPhotos)
    return (
      <div className="details-no-photos" dir="ltr">
        No Photos Found!
      </div>
    );
  // Until the match has been read, or when the read failed, the area stays empty.
  if (gate === null) return null;
  if (!gate.open) return <GateText minutes={gate.minutes} />;
  return (
    <div className="details-photo-grid" data-testid="photo-grid">
      {user.mediaFiles.map((url, index) => (
        <button
          key={`${index}-${url}`}
          type="button"
          className="details-photo-tile"
          aria-label={t('images')}
          onClick={() => onOpenPhoto(user.mediaFiles.indexOf(url))}
        >
          <NetworkPicture
            url={url}
            placeholder={<IonIcon icon={imageOutline} className="details-photo-icon" />}
          />
        </button>
      ))}
    </div>
  );
}

export function UserPhotosSection({
  detailsBody,
  onOpenPhoto,
}: {
  detailsBody: DetailsBodyProps;
  onOpenPhoto: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <section className="details-photos">
      <h2 className="details-section-title">{t('images')}</h2>
      <PhotoArea detailsBody={detailsBody} onOpenPhoto={onOpenPhoto} />
      <div className="details-bottom-space" />
    </section>
  );
}
