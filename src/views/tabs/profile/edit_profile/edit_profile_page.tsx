// The form on which people change their own profile after the wizard: picture, name, e-mail, about
// text, the eleven attributes and up to six photos, saved together.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { resetAttributeHolders } from '../../../../components/buttons/attribute_pickers';
import { loadingOverlay } from '../../../../helpers/loading_overlay';
import { pickPhoto } from '../../../../helpers/media_picker_helper';
import type { UserProfileModel } from '../../../../models/user_profile_model';
import { asyncValueOf } from '../../../../providers/provider_kit';
import { userProfileFutureProvider, userProfileNotifier } from '../../../../providers/user_profile_provider';
import { blurOnEmptyTap } from '../../../custom/blur_on_empty_tap';
import { CustomButton } from '../../../custom/custom_button';
import { AttributeBlocks } from '../complete_profile/steps/attribute_blocks';
import { AvatarButton } from '../complete_profile/steps/avatar_button';
import { PhotoActionSheet } from '../complete_profile/steps/photo_action_sheet';
import { PhotoSlot } from '../complete_profile/steps/photo_slot';
import { replaceFirstLike } from '../complete_profile/steps/photo_slots';
import {
  editedProfile,
  emailMessage,
  fullNameMessage,
  initialForm,
  type EditProfileForm,
} from './edit_profile_form';
import './edit_profile_page.css';
import '../../../custom/gaps.css';
import { FieldMessage } from '../complete_profile/steps/field_message';

export const SAVE_FAILED_MESSAGE = 'Something went wrong. Please try again later.';

/** Which picture the open sheet is about: the avatar or a slot. */
type SheetTarget = { kind: 'avatar' } | { kind: 'slot'; index: number } | null;

/**
 * The texts, picture and slots live in local state, while the attribute choices live in the
 * app-wide holders; save joins them against `user`. The form is built from `user` on the first
 * render only, so showing another profile needs a new mount, which the route forces with its key.
 */
export function EditProfilePage({ user }: { user: UserProfileModel }) {
  const { t } = useTranslation();
  const store = useStore();
  const router = useIonRouter();
  const [form, setForm] = useState<EditProfileForm>(() => initialForm(user));
  // Becomes true at the first save attempt and stays so, after which both messages follow the text
  // as it is typed.
  const [validated, setValidated] = useState(false);
  const [emailTouched, setEmailTouched] = useState(false);
  const [sheet, setSheet] = useState<SheetTarget>(null);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the flag.
  const saving = useRef(false);

  // The pickers fill the holders from the profile when they first show, so they start empty, and
  // leaving the page in any way drops every unsaved choice.
  useLayoutEffect(() => {
    // Layout effects run before the browser paints and before the passive effects of the same
    // mount, so choices left by an earlier form are cleared early.
    resetAttributeHolders(store.set);
    return () => resetAttributeHolders(store.set);
  }, [store]);

  // Merges into the latest state, not the form of the render that made the call. This matters
  // after the wait for a photo, when texts may have changed in the meantime.
  const patch = (changes: Partial<EditProfileForm>) => setForm((current) => ({ ...current, ...changes }));

  const nameMessage = validated ? fullNameMessage(form.fullName) : null;
  // The e-mail is checked from its first edit on, the name only from the first save attempt.
  const mailMessage = validated || emailTouched ? emailMessage(form.email) : null;

  const pickAvatar = async () => {
    const file = await pickPhoto(t);
    if (file) patch({ picture: file });
  };

  const pickIntoSlot = async (tapped: number) => {
    const file = await pickPhoto(t);
    // The slots are read when the photo arrives, so a change made while the picker was open is
    // kept. No file leaves them as they are.
    if (file) setForm((current) => ({ ...current, slots: replaceFirstLike(current.slots, tapped, file) }));
  };

  // Blanks the slot in place and moves no other photo: removing index 1 from A, B, C gives A,
  // empty, C. The gap is closed only in the list that editedProfile builds for the profile.
  const removeSlot = (index: number) =>
    setForm((current) => ({ ...current, slots: current.slots.map((s, i) => (i === index ? '' : s)) }));

  const leave = () => {
    // Without a page to go back to, the landing page replaces this one, so going back from there
    // does not return to the form.
    if (router.canGoBack()) router.goBack();
    else router.push('/landing', 'back', 'replace');
  };

  const save = async () => {
    if (saving.current) return;
    // Set before the checks, so a refused save also makes the messages appear.
    setValidated(true);
    // Runs the checks again instead of reading nameMessage and mailMessage, which still hold this
    // render's values and may be null although the text is invalid.
    if (fullNameMessage(form.fullName) || emailMessage(form.email)) return;
    // Set only once the checks pass, so a refused save does not block the next one. Nothing is
    // awaited since the guard above, so two calls cannot both get here.
    saving.current = true;
    try {
      // The holders are read here, before the first wait, so the save works on the choices as they
      // stood at the tap.
      const { profile, pictures } = editedProfile(store.get, user, form);
      void loadingOverlay.show(t('Saving...'));
      const saved = await store.get(userProfileNotifier).updateUserProfile(profile, pictures);
      // The progress overlay is awaited away before the error message or the page change follows.
      await loadingOverlay.dismiss();
      if (!saved) {
        // Every edit stays on the form, so the person can try again.
        void loadingOverlay.showError(SAVE_FAILED_MESSAGE);
        return;
      }
      // Setting the provider without a value makes it load again, so other screens get the saved
      // profile.
      store.set(userProfileFutureProvider);
      leave();
    } finally {
      // Runs after success, a refused write and a thrown error alike; otherwise one failure would
      // block saving until the form is mounted again.
      saving.current = false;
    }
  };

  return (
    <div className="edit-profile-column" onPointerDown={blurOnEmptyTap}>
      <div className="gap-16" />
      <AvatarButton
        picture={form.picture}
        testId="edit-avatar"
        onTap={() =>
          form.picture === null || form.picture === '' ? void pickAvatar() : setSheet({ kind: 'avatar' })
        }
      />
      <div className="gap-16" />
      <IonInput
        className="step-input"
        fill="outline"
        label={t('full_name')}
        labelPlacement="floating"
        value={form.fullName}
        data-testid="edit-full-name"
        onIonInput={(e) => patch({ fullName: String(e.detail.value ?? '') })}
      />
      <FieldMessage messageKey={nameMessage} />
      <div className="gap-16" />
      <IonInput
        className="step-input"
        fill="outline"
        type="email"
        label={t('email')}
        labelPlacement="floating"
        value={form.email}
        data-testid="edit-email"
        onIonInput={(e) => {
          // Typing is what counts as touching: focusing the field and leaving it unchanged shows
          // no message.
          setEmailTouched(true);
          patch({ email: String(e.detail.value ?? '') });
        }}
      />
      <FieldMessage messageKey={mailMessage} />
      <div className="gap-16" />
      <IonTextarea
        className="step-input"
        fill="outline"
        autoGrow
        rows={1}
        label={t('about_me')}
        labelPlacement="floating"
        value={form.about}
        data-testid="edit-about"
        onIonInput={(e) => patch({ about: String(e.detail.value ?? '') })}
      />
      <div className="gap-32" />
      <AttributeBlocks profile={user} />
      <p className="edit-profile-images-title">{t('images')}</p>
      <div className="gap-8" />
      <div className="photo-slots">
        {form.slots.map((slot, i) => (
          <PhotoSlot
            key={i}
            index={i}
            photo={slot}
            onTap={() => (slot === '' ? void pickIntoSlot(i) : setSheet({ kind: 'slot', index: i }))}
          />
        ))}
      </div>
      <div className="gap-8" />
      <p className="edit-profile-images-note">You can add up to 6 images</p>
      <div className="gap-16" />
      <div className="edit-profile-save" data-testid="edit-save">
        <CustomButton text={t('save')} onTap={() => void save()} />
      </div>
      <div className="gap-32" />
      <PhotoActionSheet
        isOpen={sheet !== null}
        onDidDismiss={() => setSheet(null)}
        onSelectNew={() => {
          // Only a filled avatar or slot opens the sheet; an empty one goes straight to the
          // picker. The target kept in `sheet` tells which of the two the choice is for.
          if (sheet?.kind === 'avatar') void pickAvatar();
          else if (sheet) void pickIntoSlot(sheet.index);
        }}
        onRemove={() => {
          // An empty string and not null: editedProfile writes any string as the new value but
          // takes null as keeping the stored address.
          if (sheet?.kind === 'avatar') patch({ picture: '' });
          else if (sheet) removeSlot(sheet.index);
        }}
      />
    </div>
  );
}

/** The routed page: the form over the own profile as first loaded, kept while the page is open. */
export default function EditProfileRoute() {
  const { t } = useTranslation();
  const store = useStore();
  const loaded = useAtomValue(asyncValueOf(userProfileFutureProvider));
  // The profile being edited, held apart from the provider's value so that a later load cannot
  // change the base that a save is compared with.
  const [user, setUser] = useState<UserProfileModel | null>(null);
  const [visit, setVisit] = useState(0);

  // The router may keep a left page for later: every visit starts a fresh form from the stored
  // profile, and leaving drops the unsaved choices.
  useIonViewWillEnter(() => {
    // Clearing lets the render below take the provider's current value. If that is already loaded,
    // it is taken in the same pass and no spinner shows.
    setUser(null);
    // The new key remounts the form even when the same profile object is taken again; without it
    // the previous visit's edits would still be there.
    setVisit((n) => n + 1);
  });
  // A left page may stay mounted, and then the form's own cleanup does not run, so the holders are
  // cleared here too.
  useIonViewDidLeave(() => resetAttributeHolders(store.set));

  // The first loaded profile stays: a reload elsewhere must not replace the profile being edited.
  if (!user && loaded.state === 'hasData' && loaded.data) setUser(loaded.data);

  return (
    <IonPage data-testid="edit-profile-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/landing" />
          </IonButtons>
          <IonTitle>{t('edit_profile')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {user ? (
          <EditProfilePage key={visit} user={user} />
        ) : loaded.state === 'loading' || (loaded.state === 'hasData' && loaded.data) ? (
          <div className="edit-profile-status">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <p className="edit-profile-status" dir="auto">
            Something went wrong!
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}
