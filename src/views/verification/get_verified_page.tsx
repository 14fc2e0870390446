// Identity verification: the state of the own request, and the submission of the document's
// front and back and a selfie when there is none or after a rejection.
import {
  IonAlert,
  IonContent,
  IonIcon,
  IonModal,
  IonPage,
  IonSpinner,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { arrowForward, camera, card, checkmark, hourglassOutline, warning } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DateFormatter } from '../../helpers/date_formater';
import { loadingOverlay } from '../../helpers/loading_overlay';
import type { PickedFile } from '../../platform/picked_file';
import type { VerificationFormModel } from '../../models/verification_form_model';
import { currentUserIdProvider, asyncValueOf } from '../../providers/provider_kit';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { verificationFormFutureProvider, verificationProvider } from '../../providers/verification_provider';
import { CustomButton } from '../custom/custom_button';
import { addBackLayer } from '../navigation/back_layers';
import { PhotoIdPage } from '../tabs/profile/complete_profile/steps/photo_id_page';
import { SelfiePage } from './selfie_page';
import { VerificationHeader } from './verification_header';
import { submitVerification } from './verification_submission';
import '../custom/gaps.css';
import './verification.css';

/**
 * One tappable row of the submission part. The done flag changes the trailing icon and its data
 * attribute but does not disable the row, so a finished step can be opened again to replace its
 * pictures.
 */
function VerificationSingleStep(props: {
  leading: string;
  title: string;
  done: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="verification-step" data-testid={props.testId} onClick={props.onTap}>
      <IonIcon icon={props.leading} className="verification-step-leading" aria-hidden="true" />
      <span className="verification-step-title">{props.title}</span>
      <span className="verification-step-trailing" data-done={props.done}>
        <IonIcon icon={props.done ? checkmark : arrowForward} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * Shared layout of the pending and the rejected state. The button is optional because a pending
 * request offers no action, and an undefined one renders nothing.
 */
function StatusColumn(props: { icon: ReactNode; title: string; message: string; button?: ReactNode }) {
  return (
    <div className="verification-status" data-testid="verification-status">
      {props.icon}
      <div className="gap-16" />
      <h2 className="verification-status-title">{props.title}</h2>
      <div className="gap-16" />
      <p className="verification-status-message">{props.message}</p>
      <div className="gap-16" />
      {props.button}
      <div className="verification-divider" />
    </div>
  );
}

/**
 * Chooses among three views from two flags: approved and not pending gives the verified text,
 * pending gives the waiting text, and neither gives the rejection with its button. The rejection
 * shows the request's own statusMessage, and the standard sentence replaces it when it is null or
 * undefined but not when it is an empty string.
 */
export function VerifiedPart({
  form,
  onSubmitAgain,
}: {
  form: VerificationFormModel;
  onSubmitAgain: () => void;
}) {
  // This view returns early, so the submission dates below appear just for pending and rejected
  // requests.
  if (form.isApproved && !form.isPending) {
    return (
      <div className="verification-centred">
        <p>Your account is verified</p>
        <p>Restart the app to see the changes!</p>
      </div>
    );
  }
  // A pending request counts as pending even when it is already marked approved.
  const status = form.isPending ? (
    <StatusColumn
      icon={<IonIcon icon={hourglassOutline} className="verification-status-icon verification-pending" />}
      title="Your account is pending verification"
      message={
        'You have submitted your documents.\nWe will verify your documents and update the status of your account.'
      }
    />
  ) : (
    <StatusColumn
      icon={<IonIcon icon={warning} className="verification-status-icon verification-rejected" />}
      title="Not Approved"
      message={
        form.statusMessage ??
        'Your account is not approved. Please submit your documents again to verify your account.'
      }
      button={
        <div className="verification-wide-button" data-testid="submit-again">
          <CustomButton text="Submit again" onTap={onSubmitAgain} />
        </div>
      }
    />
  );
  return (
    <div className="verification-verified-part">
      {status}
      <p className="verification-date">{'Submitted at: ' + DateFormatter.toWholeDate(form.createdAt)}</p>
      <div className="gap-4" />
      <p className="verification-date">{'Last Updated at: ' + DateFormatter.toWholeDate(form.updatedAt)}</p>
    </div>
  );
}

/**
 * Collects the pictures from the two modals and shows the submit button once all three are
 * present. They live in this component's state, so unmounting it loses them.
 */
export function NotVerifiedPart({ isResubmission }: { isResubmission: boolean }) {
  const store = useStore();
  const [, notify] = useAtom(verificationProvider);
  const [front, setFront] = useState<PickedFile | null>(null);
  const [back, setBack] = useState<PickedFile | null>(null);
  const [selfie, setSelfie] = useState<PickedFile | null>(null);
  const [photoIdOpen, setPhotoIdOpen] = useState(false);
  const [selfieOpen, setSelfieOpen] = useState(false);
  // Carries the pair from the photo page's onDone to the modal's onDidDismiss, which runs later
  // and also runs when the person leaves without continuing. Null at that point means nothing was
  // confirmed.
  const photoIdResult = useRef<[PickedFile, PickedFile] | null>(null);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already sees it and does not start a second upload.
  const submitting = useRef(false);

  const submit = async () => {
    const uid = store.get(currentUserIdProvider);
    // The user id is read at the moment of the tap, not at render. The picture checks also narrow
    // the types from nullable to PickedFile for the call below.
    if (submitting.current || !uid || !front || !back || !selfie) return;
    submitting.current = true;
    try {
      await submitVerification(
        { uid, messages: loadingOverlay, notify },
        { front, back, selfie },
        isResubmission,
      );
    } finally {
      // Released on success and failure alike, so a submission that failed can be tried again with
      // the same pictures.
      submitting.current = false;
    }
  };

  return (
    <div className="verification-submit-part" data-testid="verification-submit-part">
      <h3 className="verification-submit-title">Submit documents</h3>
      <div className="gap-8" />
      <p className="verification-submit-text">
        {'We need to verify your information.\n Please submit the documents below.'}
      </p>
      <div className="gap-64" />
      <VerificationSingleStep
        leading={card}
        title="Photo ID"
        done={front !== null && back !== null}
        testId="step-photo-id"
        onTap={() => {
          // Forgets the pair of an earlier visit. Otherwise, after continuing once and then
          // reopening and going back, the old pair would still be here and the dismissal would
          // treat it as confirmed.
          photoIdResult.current = null;
          setPhotoIdOpen(true);
        }}
      />
      <div className="gap-16" />
      <VerificationSingleStep
        leading={camera}
        title="Take a selfie"
        done={selfie !== null}
        testId="step-selfie"
        onTap={() => setSelfieOpen(true)}
      />
      <div className="gap-32" />
      {front && back && selfie && (
        <div className="verification-wide-button" data-testid="verification-submit">
          <CustomButton text="Submit" onTap={() => void submit()} />
        </div>
      )}
      <IonModal
        isOpen={photoIdOpen}
        className="verification-page-modal"
        onDidDismiss={() => {
          // Left without continuing: both pictures are cleared.
          const result = photoIdResult.current;
          // Both sides are set together from one result, so after a dismissal there are either two
          // pictures or none. With none, the step loses its checkmark and the submit button
          // disappears.
          setFront(result?.[0] ?? null);
          setBack(result?.[1] ?? null);
          setPhotoIdOpen(false);
        }}
      >
        <VerificationHeader backTestId="photo-id-back" onBack={() => setPhotoIdOpen(false)} />
        <IonContent scrollY={false}>
          {photoIdOpen && (
            <PhotoIdPage
              front={front}
              back={back}
              onDone={(pictures) => {
                // The result must be stored before the modal closes, since the dismissal handler
                // reads it from the ref.
                photoIdResult.current = pictures;
                setPhotoIdOpen(false);
              }}
            />
          )}
        </IonContent>
      </IonModal>
      <SelfiePage
        isOpen={selfieOpen}
        selfie={selfie}
        onClosed={(taken) => {
          // The value replaces the earlier selfie even when it is null, so closing that page with
          // nothing handed back also takes the submit button away.
          setSelfie(taken);
          setSelfieOpen(false);
        }}
      />
    </div>
  );
}

/**
 * Asks before leaving while the submission part is on screen: the back arrow, Android's back key
 * and the browser's Back all ask. Closing the question in any other way stays. A back layer
 * stands guard while the part is shown; Back uses it up, and staying puts it back.
 */
function useDiscardQuestion(active: boolean, leave: () => void) {
  const [asking, setAsking] = useState(false);
  const removeGuard = useRef<(() => void) | null>(null);
  // Set once the person confirms, and not reset here. It tells the guard's callback to leave
  // instead of asking, and stops addGuard from placing another guard on the way out.
  const leaving = useRef(false);
  // The router changes at every move, this page's leaving included: a guard made again then would
  // stand over the page shown next.
  const leaveNow = useRef(leave);
  // Runs after every render, having no dependency list, so the guard's callback calls the newest
  // leave function while addGuard itself keeps one identity.
  useEffect(() => {
    leaveNow.current = leave;
  });

  // Can be called repeatedly: while a guard stands or the page is being left it does nothing, so
  // there is at most one guard at a time.
  const addGuard = useCallback(() => {
    if (removeGuard.current || leaving.current) return;
    removeGuard.current = addBackLayer(() => {
      // Back has already used the layer up, so its remover is dropped first. If it stayed,
      // addGuard would think a guard still stands and would not put one back after the person
      // decides to stay.
      removeGuard.current = null;
      if (leaving.current) leaveNow.current();
      else setAsking(true);
    });
  }, []);

  useEffect(() => {
    // The guard follows the body on screen. While the request loads, the submission part is shown
    // and guarded; if a stored request then arrives, active turns false and the cleanup takes the
    // guard away. Submitting again sets it up once more.
    if (!active) return;
    addGuard();
    return () => {
      removeGuard.current?.();
      removeGuard.current = null;
    };
  }, [active, addGuard]);

  // The header arrow opens the question without touching the guard, whereas the Back key has used
  // it up by then. The dismissal below has to handle both cases.
  const back = () => (active ? setAsking(true) : leave());
  const dialog = (
    <IonAlert
      isOpen={asking}
      onDidDismiss={() => {
        // Yes after the arrow: the guard still stands, so history.back() fires its callback, which
        // sees leaving and calls leave. Yes after the Back key: the guard is gone and leave is
        // called directly. No, or a tap outside: leaving is false and addGuard restores a guard if
        // it was used up.
        setAsking(false);
        if (!leaving.current) addGuard();
        // The guard's own history entry goes first, then the page.
        else if (removeGuard.current) history.back();
        else leave();
      }}
      header="Are you sure to discard verification?"
      buttons={[
        {
          text: 'Yes',
          handler: () => {
            // Only notes the decision. The navigation waits for onDidDismiss, so the alert is
            // closed before the page changes.
            leaving.current = true;
          },
        },
        { text: 'No', role: 'cancel' },
      ]}
    />
  );
  return { back, dialog };
}

export function GetVerifiedPage({ isVerified }: { isVerified: boolean }) {
  const [resubmitting, setResubmitting] = useState(false);
  const form = useAtomValue(asyncValueOf(verificationFormFutureProvider));
  const router = useIonRouter();

  let body: ReactNode;
  let submitting = false;
  // Tested before the request's state, because a rejected request is still data and would
  // otherwise bring the rejection view back right after "Submit again" was tapped.
  if (resubmitting) {
    body = <NotVerifiedPart isResubmission />;
    submitting = true;
  } else if (isVerified) {
    body = <p className="verification-centred">You are verified</p>;
  } else if (form.state === 'hasError') {
    body = <p className="verification-centred">Error</p>;
  } else if (form.state === 'hasData' && form.data) {
    body = <VerifiedPart form={form.data} onSubmitAgain={() => setResubmitting(true)} />;
  } else {
    // While the request is read, and when there is none.
    body = <NotVerifiedPart isResubmission={false} />;
    submitting = true;
  }

  // Gets a new identity when the router changes, which is why the discard question reads it
  // through a ref instead of making its guard depend on it.
  const leave = useCallback(() => {
    // With no page to return to, such as when this route was opened directly, the landing page
    // replaces this one in the history.
    if (router.canGoBack()) router.goBack();
    else router.push('/landing', 'back', 'replace');
  }, [router]);
  const discard = useDiscardQuestion(submitting, leave);

  return (
    <>
      <VerificationHeader title="Verification" backTestId="verification-back" onBack={discard.back} />
      <IonContent>
        <div className="verification-body">{body}</div>
      </IonContent>
      {discard.dialog}
    </>
  );
}

/** The routed page over the own profile; every visit reads the request again. */
export default function GetVerifiedRoute() {
  const store = useStore();
  const profile = useAtomValue(asyncValueOf(userProfileFutureProvider));
  // Serves as the key of the page below. A new number remounts it, so the resubmission choice, the
  // picked pictures and the leaving mark of the last visit are gone. The first entry already moves
  // it from 0 to 1.
  const [visit, setVisit] = useState(0);

  useIonViewWillEnter(() => {
    store.set(verificationFormFutureProvider);
    setVisit((n) => n + 1);
  });

  return (
    <IonPage data-testid="verification-page">
      {profile.state === 'hasData' && profile.data ? (
        <GetVerifiedPage key={visit} isVerified={profile.data.isVerified} />
      ) : (
        <IonContent>
          <div className="verification-centred">
            {profile.state === 'loading' ? <IonSpinner name="circular" /> : 'Error'}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
