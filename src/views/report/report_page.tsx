// Reporting another person: a reason, supporting pictures from the gallery, then the offer to block
// the person as well. The report counts as sent only once its pictures and document are stored.
import { IonContent, IonIcon, IonPage, IonTextarea, useIonAlert, useIonRouter } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { add, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { UserCirlePicture } from '../../components/cards/user_cirle_picture';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { pickMedia } from '../../helpers/media_picker_helper';
import type { PickedFile } from '../../platform/picked_file';
import { ReportModel } from '../../models/report_model';
import type { UserProfileModel } from '../../models/user_profile_model';
import { currentUserIdProvider } from '../../providers/provider_kit';
import { reportId, reportUser } from '../../providers/report_provider';
import { readProfileById } from '../../providers/user_profile_provider';
import { CustomButton } from '../custom/custom_button';
import { LoadingPage } from '../others/loading_page';
import { ErrorPage } from '../others/error_page';
import { useObjectUrl } from '../tabs/profile/complete_profile/steps/use_object_url';
import { showBlockDialog, tryAgainLaterMessage } from '../user_details/people_actions';
import { askToConfirm } from './confirm_dialog';
import { closePages } from './close_pages';
import { BackAppBar } from '../custom/back_app_bar';
import './report_page.css';

/** The longest reason the rules take. */
export const REASON_LIMIT = 50_000;

function AddNewImageWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="report-image-box report-add-image" onClick={onTap} aria-label="+">
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}

/**
 * Until there is a URL the box is drawn with its remove button but no image. The page keys these
 * boxes by position, so after a removal an existing box can be handed a different file; whatever
 * it shows has to follow the current `file`.
 */
function ChosenPicture({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  const url = useObjectUrl(file);
  return (
    <div className="report-image-box report-picture" data-testid="report-picture">
      {url && <img src={url} alt="" />}
      <button type="button" className="report-picture-remove" onClick={onRemove} aria-label="×">
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Reason and pictures live only in this component's state, so they last as long as the page is
 * mounted. `submit` sends them and, on success, hands over to `offerBlock`, which decides how many
 * pages to close.
 */
export function ReportPage({ profile }: { profile: UserProfileModel }) {
  const { t } = useTranslation();
  const store = useStore();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const uid = useAtomValue(currentUserIdProvider);
  const [reason, setReason] = useState('');
  // Kept in the order picked. The list is replaced, not changed in place, so that React sees each
  // addition and removal.
  const [pictures, setPictures] = useState<readonly PickedFile[]>([]);
  const [invalid, setInvalid] = useState(false);

  const onTapAddImage = async () => {
    // A picker that fails is treated like one that returns nothing: the list stays as it was. The
    // updater form appends to the list as it is when the pick finishes, which may be later than
    // the draw that started it.
    const picked = await pickMedia().catch(() => null);
    if (picked) setPictures((list) => [...list, picked]);
  };

  // Runs after the report is stored, so no answer here undoes it. Declining the offer, or
  // declining the block dialog, closes this page alone; a completed block closes two pages through
  // `closePage`; a block that was confirmed but failed closes none.
  const offerBlock = async (blockerId: string) => {
    const blockFirst = await askToConfirm(presentAlert, {
      title: t('Report sent!'),
      message: t('Do you want to block this user as well?'),
      cancel: t('no'),
      action: t('yes'),
    });
    if (!blockFirst) return closePages(router, 1);
    // `showBlockDialog` answers false both when the person declines and when the block fails. This
    // flag tells the two apart: it stays false on a decline, so the page closes, and is true after
    // a failed block, so the page stays.
    let confirmed = false;
    const blocked = await showBlockDialog(
      {
        store,
        t,
        overlay: loadingOverlay,
        // The assignment is also the returned value, so the dialog's answer is recorded here and
        // passed on to `showBlockDialog` in one step.
        confirm: async (dialog) => (confirmed = await askToConfirm(presentAlert, dialog)),
        // Past this page and the page it was opened from.
        closePage: () => closePages(router, 2),
      },
      profile.userId,
      blockerId,
    );
    // A refused block has shown its message; the page stays so the person can try again.
    if (!blocked && !confirmed) closePages(router, 1);
  };

  // The order matters: the checks come before the overlay, so an early return leaves nothing to
  // dismiss, and the block offer comes only after a stored report.
  const submit = async () => {
    if (reason === '') {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    // Without a signed-in id there is no one to file the report under, so nothing is sent and no
    // message appears.
    if (!uid) return;
    // The field names are easy to swap: `reportingUserId` takes the id of the person being
    // reported, and `reportedByUserId` that of the person signed in. `reportId` takes them in the
    // same order. `images` starts empty because the picked files go to `reportUser` separately.
    const model = new ReportModel({
      id: reportId(profile.id, uid),
      reportingUserId: profile.id,
      reportedByUserId: uid,
      reason,
      createdAt: new Date(),
      images: [],
    });
    void loadingOverlay.show(t('Sending report...'));
    const sent = await reportUser(model, pictures);
    // Awaited so that the overlay is gone before the error or the block question appears.
    await loadingOverlay.dismiss();
    if (!sent) {
      // The reason and the pictures stay for another try.
      void loadingOverlay.showError(tryAgainLaterMessage);
      return;
    }
    await offerBlock(uid);
  };

  return (
    <div className="report-page" data-testid="report-page">
      <p className="report-explanation">
        {t(
          'You can report this user if you find him/her offensive or if you think he/she is a bot. We will review your report and if we find it to be true, we will block the user from using the app. Thank you for your cooperation.',
        )}
      </p>
      <div className="report-person">
        <UserCirlePicture imageUrl={profile.profilePicture} size={35} />
        <span dir="auto">{profile.fullName}</span>
      </div>
      <div>
        <IonTextarea
          className="report-reason"
          fill="outline"
          rows={9}
          maxlength={REASON_LIMIT}
          value={reason}
          placeholder={t('Please enter your reason for reporting this user')}
          aria-label={t('Please enter your reason for reporting this user')}
          onIonInput={(e) => {
            // Ionic's value may be null or undefined, while `submit` compares with the empty
            // string, so both are turned into one. Typing also clears the error at once, without
            // waiting for another submit.
            setReason(e.detail.value ?? '');
            setInvalid(false);
          }}
          data-testid="report-reason"
        />
        {invalid && (
          <p className="report-reason-error" role="alert">
            {t('Please enter a reason')}
          </p>
        )}
      </div>
      <h3 className="report-images-title">{t('Add some images to support your report')}</h3>
      <div className="report-images">
        {pictures.map((file, index) => (
          <ChosenPicture
            key={index}
            file={file}
            onRemove={() => setPictures((list) => list.filter((_, i) => i !== index))}
          />
        ))}
        <AddNewImageWidget onTap={() => void onTapAddImage()} />
      </div>
      <CustomButton text={t('submit')} onTap={() => void submit()} />
    </div>
  );
}

/**
 * The profile exists only in the `done` state, so the compiler keeps the page from being drawn
 * without one.
 */
type Loaded = { state: 'loading' } | { state: 'error' } | { state: 'done'; profile: UserProfileModel };

/** The report page for `?userId=`: the reported profile is read by its id. */
export default function ReportRoute() {
  const { t } = useTranslation();
  // `get` decodes what `reportRoute` encoded. A missing parameter becomes an empty id, which is
  // still passed to the read.
  const id = new URLSearchParams(useLocation().search).get('userId') ?? '';
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. When the id changes or the page goes away, the cleanup
    // turns it off, so a late answer for the old id cannot replace the newer one.
    let active = true;
    // A profile that is not found and a read that fails both end in the error state.
    readProfileById(id).then(
      (profile) => active && setLoaded(profile ? { state: 'done', profile } : { state: 'error' }),
      () => active && setLoaded({ state: 'error' }),
    );
    return () => {
      active = false;
    };
  }, [id]);

  // The bar stands outside the three states, so it is also there while loading and after an error.
  return (
    <IonPage data-testid="report-route">
      <BackAppBar title={t('report')} />
      {loaded.state === 'loading' && <LoadingPage />}
      {loaded.state === 'error' && <ErrorPage />}
      {loaded.state === 'done' && (
        <IonContent>
          <ReportPage profile={loaded.profile} />
        </IonContent>
      )}
    </IonPage>
  );
}
