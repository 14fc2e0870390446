// The discovery preferences: the provinces to search in (stored at once), the age range and the
// visibility switches (stored together by Apply), and anonymous messages where the app allows them.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRange,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { provinceLabel } from '../../components/formfields/province_label';
import { ProvinceFormfield } from '../../components/formfields/provinces_formfield';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { QuillonIcons } from '../../helpers/quillon_icons';
import type { ProvinceModel } from '../../models/province_model';
import type { UserProfileModel } from '../../models/user_profile_model';
import { appSettingsProvider } from '../../providers/app_settings_provider';
import { otherUsersProvider } from '../../providers/other_users_provider';
import { asyncValueOf } from '../../providers/provider_kit';
import { fetchProvinces, provincesProvider } from '../../providers/provinces_provider';
import {
  addSearchProvince,
  readSearchProvinceIds,
  setSearchProvinces,
} from '../../providers/search_provinces_provider';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { CustomButton } from '../custom/custom_button';
import { ErrorPage } from '../others/error_page';
import { LoadingPage } from '../others/loading_page';
import {
  applyPreferences,
  initialPreferences,
  MAX_AGE,
  MIN_AGE,
  rangeText,
  sliderRange,
  type PreferencesForm,
} from './preferences_form';
import './account_settings_page.css';
import '../custom/gaps.css';

/**
 * Shared by both ways of storing: a refused province write and a failed Apply show the same text.
 */
export const APPLY_FAILED_MESSAGE = 'Something went wrong. Please try again later.';

/**
 * A switch without state of its own: it shows checked and reports each change, so the form stays
 * the single source. Both keys are translated here, and the title also serves as the toggle's
 * accessible name.
 */
function Switch({
  titleKey,
  explanationKey,
  checked,
  onChange,
  testId,
}: {
  titleKey: string;
  explanationKey: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  const { t } = useTranslation();
  return (
    <div className="preferences-switch">
      <div className="preferences-switch-row">
        <h2 className="preferences-title">{t(titleKey)}</h2>
        <IonToggle
          checked={checked}
          data-testid={testId}
          aria-label={t(titleKey)}
          onIonChange={(e) => onChange(e.detail.checked)}
        />
      </div>
      <p className="preferences-explanation">{t(explanationKey)}</p>
      <div className="gap-32" />
    </div>
  );
}

/** The chosen search provinces: their stored ids, shown by the loaded provinces they name. */
function useSearchProvinces(user: UserProfileModel) {
  const store = useStore();
  const provinces = useAtomValue(provincesProvider);
  // Stays empty until the stored ids arrive; the order of this list is the order on screen.
  const [ids, setIds] = useState<readonly string[]>([]);
  // A ref rather than state, because nothing on screen depends on it and the page reads it while
  // unmounting, when only a ref still gives the latest value.
  const changed = useRef(false);

  useEffect(() => {
    // Guards against a late answer: once the page is gone or the user id has changed, ids read for
    // the earlier run are dropped.
    let active = true;
    // Read once per page: the list of all provinces and the own chosen ids.
    store
      .set(fetchProvinces)
      .catch((error: unknown) => console.warn('Reading the provinces failed:', String(error)));
    void readSearchProvinceIds(user.id).then((stored) => {
      if (active) setIds(stored);
    });
    return () => {
      active = false;
    };
  }, [store, user.id]);

  // An id without a loaded province yields an empty array, which flatMap removes. With ids a, x, b
  // and only a and b loaded, the result is a, b. Ids that arrive before the provinces therefore
  // appear once those load.
  const chosen = ids.flatMap((id) => provinces.find((p) => p.id === id) ?? []);

  /** Shows the change at once; a refused write puts the list back and says so. */
  const write = (next: readonly string[], run: () => Promise<void>) => {
    // The list as it was when this write began, kept for the way back if the write is refused.
    const previous = ids;
    setIds(next);
    // Set before the write has finished and not cleared on failure, so a refused change also leads
    // to a rebuilt deck.
    changed.current = true;
    run().catch((error: unknown) => {
      console.warn('Storing the search provinces failed:', String(error));
      setIds(previous);
      void loadingOverlay.showError(APPLY_FAILED_MESSAGE);
    });
  };

  const add = (province: ProvinceModel) => {
    // Picking a province already in the list still sends the add, but the screen and the changed
    // flag stay as they are, and a failure is passed over silently.
    if (ids.includes(province.id)) {
      void addSearchProvince(user.id, province.id).catch(() => undefined);
      return;
    }
    write([...ids, province.id], () => addSearchProvince(user.id, province.id));
  };

  // The position counts the rows of chosen, not the entries of ids, and the two can differ. With
  // ids a, x, b and x not loaded, the rows are a, b; position 1 means b, while in ids it would hit
  // x.
  const remove = (position: number) => {
    // The ids on screen, less the removed one; ids of provinces not shown are not kept.
    const remaining = chosen.filter((_, i) => i !== position).map((p) => p.id);
    // Removing stores the whole remaining list, where adding sends just the one new id.
    write(remaining, () => setSearchProvinces(user.id, remaining));
  };

  // The ref itself is handed out, not its current value, so the page can look at it later.
  return { chosen, add, remove, changed };
}

/**
 * Two kinds of data live side by side here. Search provinces go to storage with each pick or
 * removal through useSearchProvinces, while ages and switches gather in form and are stored only
 * by apply. Leaving without Apply thus discards the form but keeps the province changes.
 */
export function AccountSettingsPage({ user }: { user: UserProfileModel }) {
  const { t, i18n } = useTranslation();
  const store = useStore();
  const router = useIonRouter();
  // Takes the part before the first hyphen or underscore, so "en-US" and "en_US" both give "en".
  // It is fixed when the page is mounted.
  const [languageCode] = useState(() => i18n.language.split(/[-_]/)[0]);
  const appSettings = useAtomValue(asyncValueOf(appSettingsProvider));
  // Copied from the profile once, at mounting. A later user prop would not reset it; the parent
  // starts a fresh form by changing the key.
  const [form, setForm] = useState<PreferencesForm>(() => initialPreferences(user));
  // Only what the picker displays; the chosen list is kept separately, so removing a province does
  // not clear the picker.
  const [pickedId, setPickedId] = useState<string | null>(null);
  const search = useSearchProvinces(user);
  // A ref takes effect at once, so a second tap is stopped even before React has rendered again.
  const applying = useRef(false);

  // Builds on the current form rather than the rendered one, so two changes made before the next
  // render are both kept.
  const patch = (changes: Partial<PreferencesForm>) => setForm((current) => ({ ...current, ...changes }));
  // Anything but an explicit true, including settings still loading, failed or absent, hides the
  // anonymous messages part.
  const anonymousAllowed =
    appSettings.state === 'hasData' && appSettings.data?.isChattingEnabledBeforeMatch === true;

  // With no history the landing page replaces this one, so going back does not return here.
  const leave = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/landing', 'back', 'replace');
  };

  // The work is in the cleanup, which runs on every way out, the toolbar's back button included.
  // Both dependencies keep their identity, so it does not fire between renders.
  useEffect(
    () => () => {
      // The deck is built again from the provinces chosen here, applied or not.
      if (search.changed.current) store.set(otherUsersProvider);
    },
    [search.changed, store],
  );

  // Stores the form as it stood in the render whose button was tapped; the overlay covers the page
  // during the save, and the page is left only when the save reports success.
  const apply = async () => {
    if (applying.current) return;
    applying.current = true;
    try {
      void loadingOverlay.show(t('Updating...'));
      const saved = await applyPreferences(store, user, form);
      // Awaited so that the progress overlay has been dismissed before the error is shown or the
      // page is left.
      await loadingOverlay.dismiss();
      // A failed save keeps the page and its values, and says so.
      if (!saved) void loadingOverlay.showError(APPLY_FAILED_MESSAGE);
      else leave();
    } finally {
      // In finally, so that a save that throws does not leave Apply blocked for the rest of the
      // visit.
      applying.current = false;
    }
  };

  // Derived from the form on each render, so the knobs and the text above them follow the same
  // values.
  const range = sliderRange(form);
  return (
    <>
      <IonContent>
        <div className="preferences-column">
          <h2 className="preferences-title">{t('province')}</h2>
          <div className="gap-8" />
          <p className="preferences-explanation">{t('select_the_province_you_want_to_see_people_from')}</p>
          <div className="gap-16" />
          <ProvinceFormfield
            provinceId={pickedId}
            onChanged={(province) => {
              // The picker shows the new choice at once; the line after it adds the province to
              // the list and stores it.
              setPickedId(province.id);
              search.add(province);
            }}
          />
          {search.chosen.map((province, i) => (
            <div key={province.id} className="preferences-province" data-testid="chosen-province">
              <span>{provinceLabel(province, languageCode)}</span>
              <button
                type="button"
                className="preferences-province-remove"
                aria-label={`${t('delete')} ${provinceLabel(province, languageCode)}`}
                onClick={() => search.remove(i)}
              >
                <IonIcon icon={QuillonIcons[0xee59]} aria-hidden="true" />
              </button>
            </div>
          ))}
          <div className="gap-16" />
          <div className="gap-32" />

          <div className="preferences-switch-row">
            <h2 className="preferences-title">{t('age_range')}</h2>
            {/* Laid out with the page, as the slider is: the youngest age on the start side. */}
            <span className="preferences-range-value" data-testid="age-range-value">
              {rangeText(form)}
            </span>
          </div>
          <div className="gap-8" />
          <p className="preferences-explanation">{t('This is the age range you are interested in.')}</p>
          <div className="gap-16" />
          <IonRange
            className="preferences-range"
            data-testid="age-range"
            aria-label={t('age_range')}
            dualKnobs
            min={MIN_AGE}
            max={MAX_AGE}
            step={1}
            value={range}
            onIonInput={(e) => {
              // The value may be a number or a pair by type; with two knobs it is a pair, and the
              // check narrows it. Knobs at 25 and 40 set minimumAge to 25 and maximumAge to 40.
              const value = e.detail.value;
              if (typeof value === 'object') patch({ minimumAge: value.lower, maximumAge: value.upper });
            }}
          />
          <div className="gap-16" />

          <Switch
            titleKey="show_age"
            explanationKey="if_not_enabled_your_age_will_be_hidden_from_others"
            checked={form.showAge ?? true}
            onChange={(on) => patch({ showAge: on })}
            testId="switch-show-age"
          />
          <Switch
            titleKey="show_province"
            explanationKey="if_not_enabled_your_province_will_be_hidden_from_others"
            checked={form.showLocation ?? true}
            onChange={(on) => patch({ showLocation: on })}
            testId="switch-show-province"
          />
          <Switch
            titleKey="show_online_status"
            explanationKey="if_not_enabled_your_online_status_will_be_hidden_from_others"
            checked={form.showOnlineStatus ?? true}
            onChange={(on) => patch({ showOnlineStatus: on })}
            testId="switch-show-online-status"
          />
          {anonymousAllowed && (
            <div data-testid="anonymous-messages">
              <div className="gap-32" />
              <div className="preferences-switch-row">
                <h2 className="preferences-title">Allow anonymous messages</h2>
                <IonToggle
                  checked={form.allowAnonymousMessages ?? false}
                  data-testid="switch-anonymous-messages"
                  aria-label="Allow anonymous messages"
                  onIonChange={(e) => patch({ allowAnonymousMessages: e.detail.checked })}
                />
              </div>
              <p className="preferences-explanation">
                If enabled, any user can send you messages without revealing their identity.
              </p>
            </div>
          )}
          <div className="gap-32" />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border preferences-footer">
        <div className="preferences-apply" data-testid="preferences-apply">
          <CustomButton text={t('Apply')} onTap={() => void apply()} />
        </div>
      </IonFooter>
    </>
  );
}

/** Waits for the own profile, then shows the page; every visit starts from the stored values. */
export default function AccountSettingsLandingWidget() {
  const { t } = useTranslation();
  const profile = useAtomValue(asyncValueOf(userProfileFutureProvider));
  // A snapshot of the profile for this visit. The form works from it, so profile updates arriving
  // meanwhile do not overwrite what is being edited.
  const [user, setUser] = useState<UserProfileModel | null>(null);
  // Serves as the key of the page below; a new number forces a new mount and with it a new form.
  const [visit, setVisit] = useState(0);

  // Ionic can keep a page mounted while another covers it, so a mount effect would miss a return;
  // this hook runs on each entry.
  useIonViewWillEnter(() => {
    // Clearing alone would not reset the form: the next render takes the loaded profile again
    // before anything is committed, and React would keep the old page with its edits. The changed
    // key is what replaces it.
    setUser(null);
    setVisit((n) => n + 1);
  });
  // Setting state while rendering makes React render again at once. The check for a missing user
  // ends the loop, and also stops later profile values from replacing the snapshot.
  if (!user && profile.state === 'hasData' && profile.data) setUser(profile.data);

  // The snapshot comes first, so a profile that reloads or fails during a visit does not take the
  // open form away. A profile that loaded without a value ends at the error page, as a failed one
  // does.
  const body = () => {
    if (user) return <AccountSettingsPage key={visit} user={user} />;
    if (profile.state === 'loading') return <LoadingPage />;
    return <ErrorPage />;
  };

  return (
    <IonPage data-testid="preferences-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/landing" />
          </IonButtons>
          <IonTitle>
            {/* A long title (as in Kurdish) takes a second line rather than being cut. */}
            <span className="preferences-page-title">{t('filtering_people_you_search_for')}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {body()}
    </IonPage>
  );
}
