// The four-step wizard in which a newcomer creates their profile. It writes nothing before the
// last step's continue; then it uploads and writes strictly one after another.
import { IonAlert, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { close } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../../../helpers/loading_overlay';
import { pickPhoto } from '../../../../helpers/media_picker_helper';
import { provinceProvider, userImagesProvider } from '../../../../providers/attribute_providers';
import { authProvider } from '../../../../providers/auth_provider';
import { currentUserStateProvider } from '../../../../providers/auth_state';
import { fetchProvinces } from '../../../../providers/provinces_provider';
import { isUserAddedProvider, userProfileFutureProvider } from '../../../../providers/user_profile_provider';
import { blurOnEmptyTap } from '../../../custom/blur_on_empty_tap';
import { addBackLayer } from '../../../navigation/back_layers';
import { AvatarButton } from './steps/avatar_button';
import { PhotoIdPage } from './steps/photo_id_page';
import { UploadPhotosStep } from './steps/upload_photos_step';
import { UserDetailsTakingScreen } from './steps/user_info_step';
import { UserLocationScreen } from './steps/user_location_info';
import {
  fieldMessages,
  personalDetailsInput,
  validateLocation,
  validatePersonalDetails,
  validatePhotos,
} from './wizard_checks';
import { submitWizard } from './wizard_submission';
import type { FieldMessages, WizardPageController, WizardState } from './wizard_types';
import './complete_profile_stepper.css';

/**
 * The steps are numbered 0 to 3. The bar count and the range check in moveTo both come from this
 * number, while page() has its own case for each index, so the two must change together.
 */
const STEPS = 4;
/**
 * Length of one slide. The CSS animation and both timers in moveTo share it, so the leaving page
 * is taken out just as its animation ends.
 */
const SLIDE_MS = 500;

/**
 * One move between steps. While from and to differ, both pages are mounted and animated; equal
 * values mean the wizard is at rest with one page.
 */
interface Slide {
  from: number;
  to: number;
  curve: 'ease' | 'ease-in-out';
  /** Bumped for every move, so a new move restarts the animation. */
  id: number;
}

/**
 * The step counts from 0 and its own bar is filled too, so step 1 fills two of the four bars.
 */
function ProgressBar({ step }: { step: number }) {
  return (
    <div className="wizard-progress" data-testid="wizard-progress" data-step={step}>
      {Array.from({ length: STEPS }, (_, i) => (
        <span
          key={i}
          className={i <= step ? 'wizard-progress-bar wizard-progress-done' : 'wizard-progress-bar'}
        />
      ))}
    </div>
  );
}

/**
 * The inputs of a fresh wizard. Photos for the last step and the attribute choices have no field
 * here; they are read from the store when they are checked.
 */
function emptyState(rememberedProvince: WizardState['province']): WizardState {
  return {
    step: 0,
    photoIdFront: null,
    photoIdBack: null,
    avatar: null,
    firstName: '',
    lastName: '',
    birthdayText: '',
    birthday: null,
    gender: null,
    // The province step shows the remembered province as chosen, so the check must see it too.
    province: rememberedProvince && rememberedProvince.id !== '' ? rememberedProvince : null,
  };
}

/**
 * Holds the inputs of the steps, because a page is unmounted once it has slid away and gets its
 * values back from here when it returns. Two positions exist side by side: slide.to changes at
 * once and decides pages and Back layers, while state.step follows half a slide later and feeds
 * only the progress bar.
 */
export default function CompleteProfileStepper() {
  const { t, i18n } = useTranslation();
  const store = useStore();
  const auth = useAtomValue(authProvider);
  // The initializer reads the remembered province once, at mount. The wizard doesn't subscribe to
  // it, so later changes reach the state only through onProvinceChanged.
  const [state, setState] = useState<WizardState>(() => emptyState(store.get(provinceProvider)));
  // The inputs' own messages, as the last continue found them; they change only at the next one.
  const [fieldErrors, setFieldErrors] = useState<FieldMessages | null>(null);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [slide, setSlide] = useState<Slide>({ from: 0, to: 0, curve: 'ease-in-out', id: 0 });
  // Guards onSubmit next to the submitting state: a ref changes at once, whereas a second tap
  // before the next render would still see submitting as false.
  const running = useRef(false);
  const stepTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Merges into the newest state, not the one of the render that made the callback. Photo picks
  // and the step timer finish late, and would otherwise undo what was typed meanwhile.
  const patch = (changes: Partial<WizardState>) => setState((current) => ({ ...current, ...changes }));

  useEffect(() => {
    // Read once per wizard; the province step lists what has arrived by the time it is shown.
    store
      .set(fetchProvinces)
      .catch((error: unknown) => console.warn('Reading the provinces failed:', String(error)));
    // Without this, a timer started by the last move would still set state after the wizard has
    // gone. clearTimeout accepts undefined, so no check for a running timer is needed.
    return () => {
      clearTimeout(stepTimer.current ?? undefined);
      clearTimeout(slideTimer.current ?? undefined);
    };
  }, [store]);

  // The one way to change steps. Going from 0 to 1 sets the slide to 0→1 at once, fills the second
  // bar after 250 ms and drops page 0 after 500 ms. A target outside 0 to 3 is ignored, so
  // previousPage on the first step does nothing.
  const moveTo = (to: number, curve: Slide['curve']) => {
    if (to < 0 || to >= STEPS) return;
    // A step shown anew starts without messages, as its inputs are built afresh.
    setFieldErrors(null);
    // The new slide starts from the current target, even if the last one is still running: Back
    // during 1→2 gives 2→1.
    setSlide((current) => ({ from: current.to, to, curve, id: current.id + 1 }));
    // The bars follow the page position, which passes the half-way mark in the middle of the slide.
    clearTimeout(stepTimer.current ?? undefined);
    // The previous timer is cleared first, so after quick moves only the last target reaches the
    // progress bar.
    stepTimer.current = setTimeout(() => patch({ step: to }), SLIDE_MS / 2);
    clearTimeout(slideTimer.current ?? undefined);
    // Setting from equal to to ends the move: shownPages shrinks to one index and the leaving page
    // unmounts.
    slideTimer.current = setTimeout(
      () => setSlide((current) => ({ ...current, from: current.to })),
      SLIDE_MS,
    );
  };

  // Built anew at each render around the current slide.to, so two calls from the same render aim
  // at the same step instead of skipping one.
  const pageController: WizardPageController = {
    nextPage: (curve = 'ease-in-out') => moveTo(slide.to + 1, curve),
    previousPage: () => moveTo(slide.to - 1, 'ease-in-out'),
  };

  // Each step past the first is a layer of Back, so Back goes one step back.
  const previousPage = useRef(pageController.previousPage);
  // Runs after every render, without a dependency list. A Back layer is added once and lives
  // through many renders; calling through this ref gives it the current step rather than the one
  // it was added on.
  useLayoutEffect(() => {
    previousPage.current = pageController.previousPage;
  });
  const stepLayers = useRef<Array<() => void>>([]);
  // Keeps as many layers as there are steps behind the current one: step 2 has two. Going forward
  // adds one, going back calls the newest layer's remove function, whichever control caused the
  // move.
  useEffect(() => {
    const open = stepLayers.current;
    while (open.length < slide.to) open.push(addBackLayer(() => previousPage.current()));
    while (open.length > slide.to) open.pop()!();
  }, [slide.to]);
  // Removes the remaining layers when the wizard unmounts. It is an effect of its own because a
  // cleanup in the one above would run at every step change.
  useEffect(() => () => stepLayers.current.splice(0).forEach((remove) => remove()), []);

  // A pick that yields no file leaves the earlier avatar in place.
  const pickAvatar = () => {
    void pickPhoto(t).then((file) => file && patch({ avatar: file }));
  };

  // Two checks with different jobs: fieldMessages marks the single inputs, while
  // validatePersonalDetails gives the one message for the toast and alone decides whether the
  // wizard moves on.
  const continueDetails = () => {
    setFieldErrors(fieldMessages(state));
    const message = validatePersonalDetails(personalDetailsInput(store.get, state));
    if (message) void loadingOverlay.showToast(t(message));
    else pageController.nextPage();
  };

  const continueLocation = () => {
    const message = validateLocation(state.province);
    if (message) void loadingOverlay.showInfo(t(message));
    else pageController.nextPage();
  };

  // Covers the submission from tap to result. Without a signed-in user it returns before the guard
  // is set, so a later tap can try again.
  const onSubmit = async () => {
    // The screen stays covered for the whole submission, so nothing is sent twice.
    if (running.current) return;
    const user = store.get(currentUserStateProvider);
    if (!user) return;
    // Set before the first await, so a second tap can't slip in between.
    running.current = true;
    setSubmitting(true);
    try {
      const done = await submitWizard(
        { uid: user.uid, email: user.email, messages: loadingOverlay },
        store.get,
        state,
      );
      // Both atoms are set only after submitWizard reports success. On a false result the inputs
      // stay as they are, so the person can continue again from the same step.
      if (done) {
        store.set(isUserAddedProvider);
        store.set(userProfileFutureProvider);
      }
    } finally {
      // Also runs when the submission throws; otherwise the cover would stay and every later tap
      // would be ignored.
      running.current = false;
      setSubmitting(false);
    }
  };

  // The photos are checked in the store, not in the wizard's state, because the photo step puts
  // its picks straight into userImagesProvider.
  const continuePhotos = () => {
    const message = validatePhotos(store.get(userImagesProvider));
    if (message) void loadingOverlay.showToast(t(message));
    else void onSubmit();
  };

  const signOut = async () => {
    try {
      await auth.signOut();
    } catch (error) {
      // Logs the error's name where there is one, and the thrown value itself otherwise.
      console.warn('Signing out from the wizard failed:', String((error as Error)?.name ?? error));
    }
  };

  // Builds the content of one step. During a slide it is called for the leaving and the entering
  // index, and both pages draw from the same state.
  const page = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return (
          <PhotoIdPage
            front={state.photoIdFront}
            back={state.photoIdBack}
            onFrontPicked={(file) => patch({ photoIdFront: file })}
            onBackPicked={(file) => patch({ photoIdBack: file })}
            pageController={pageController}
          />
        );
      case 1:
        return (
          <div className="wizard-step-scroll wizard-details-page">
            <div className="gap-40" />
            <div className="gap-8" />
            <p className="wizard-details-intro">{t('please_fill_in_your_details_to_continue')}</p>
            <div className="gap-32" />
            <AvatarButton picture={state.avatar} onTap={pickAvatar} testId="wizard-avatar" />
            <div className="gap-32" />
            <UserDetailsTakingScreen
              firstName={state.firstName}
              onFirstNameChanged={(firstName) => patch({ firstName })}
              lastName={state.lastName}
              onLastNameChanged={(lastName) => patch({ lastName })}
              gender={state.gender}
              onGenderChanged={(gender) => patch({ gender })}
              birthdayText={state.birthdayText}
              birthday={state.birthday}
              onBirthdayChanged={(birthday, birthdayText) => patch({ birthday, birthdayText })}
              fieldErrors={fieldErrors}
              onContinue={continueDetails}
              onBack={pageController.previousPage}
            />
          </div>
        );
      case 2:
        return (
          <UserLocationScreen
            onProvinceChanged={(province) => patch({ province })}
            onContinue={continueLocation}
            onBack={pageController.previousPage}
          />
        );
      default:
        return <UploadPhotosStep onContinue={continuePhotos} onBack={pageController.previousPage} />;
    }
  };

  const rtl = i18n.dir() === 'rtl';
  // At rest this is one index; in a move the leaving page comes first and the entering one second.
  const shownPages = useMemo(
    () => (slide.from === slide.to ? [slide.to] : [slide.from, slide.to]),
    [slide.from, slide.to],
  );
  const forward = slide.to > slide.from;

  return (
    <div className="wizard" onPointerDown={blurOnEmptyTap} data-testid="complete-profile-stepper">
      <IonHeader className="ion-no-border wizard-header">
        <IonToolbar className="wizard-toolbar">
          <button
            slot="start"
            type="button"
            className="wizard-close"
            aria-label="close"
            data-testid="wizard-close"
            onClick={() => setCancelOpen(true)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="wizard-content">
        <div className="wizard-body">
          <ProgressBar step={state.step} />
          <div className="wizard-pages">
            {shownPages.map((index) => {
              const moving = shownPages.length > 1;
              const entering = index === slide.to;
              // Forward, the next page comes in from the end side; back, from the start side.
              const fromEnd = forward !== rtl;
              // Worked through for a forward move: left to right, fromEnd is true, so the new page
              // enters from the right and the old one leaves to the left. In a right-to-left
              // language fromEnd is false and both directions flip. Back flips them once more.
              const animation = !moving
                ? undefined
                : `${entering ? (fromEnd ? 'wizard-in-from-right' : 'wizard-in-from-left') : fromEnd ? 'wizard-out-to-left' : 'wizard-out-to-right'} ${SLIDE_MS}ms ${slide.curve} both`;
              return (
                <div
                  // One element per step for as long as it is shown, so the leaving step is not rebuilt.
                  key={index}
                  className="wizard-page"
                  style={{ animation }}
                  aria-hidden={!entering}
                  data-testid={entering ? `wizard-step-${index + 1}` : undefined}
                >
                  {page(index)}
                </div>
              );
            })}
          </div>
        </div>
      </IonContent>
      {submitting && <div className="wizard-busy" data-testid="wizard-busy" />}
      <IonAlert
        isOpen={cancelOpen}
        onDidDismiss={() => setCancelOpen(false)}
        header={t('Are you sure you want to cancel?')}
        message={t('You will be logged out.')}
        cssClass="wizard-cancel-dialog"
        buttons={[
          { text: t('cancel'), role: 'cancel', cssClass: 'wizard-cancel-no' },
          { text: t('yes'), cssClass: 'wizard-cancel-yes', handler: () => void signOut() },
        ]}
      />
    </div>
  );
}
