// The local cloud's sign-in: an in-app sheet listing the local accounts, or a new one by name and
// e-mail. It stands in for the Google and Facebook dialogs and exists only in local builds.
import {
  IonAvatar,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonNote,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { LocalAccount } from '../../../shared/wire';
import { emailVerificationRedExp } from '../../helpers/constants';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { getPlatform } from '../../platform/platform';
import { setAccountChooser, type AccountChoice, type LocalAuth } from '../../platform/local/auth';
import './account_chooser.css';

/**
 * The resolver of the promise a sign-in is waiting on. It takes the chosen account, or null when
 * the sheet goes away without a choice.
 */
type Pending = (choice: AccountChoice | null) => void;

/**
 * Only http and https photos, in either letter case, are drawn as images. Null, an empty string or
 * something like "data:image/png" fails the test, and the row shows the first letter of the name
 * instead. As a type guard it also lets the row pass the address to the image without a null
 * check.
 */
const isWebAddress = (url: string | null): url is string => !!url && /^https?:\/\//i.test(url);

/**
 * Stays mounted with its sheet closed until the chooser it registers is called. That call stores a
 * resolver, opens the sheet and loads the accounts; whichever way the sheet ends, `finish` answers
 * the stored resolver.
 */
export default function LocalAccountChooser() {
  // A ref, not state: the chooser is registered once, on mount, and must still read the resolver
  // of the moment, and a change of it needs no redraw.
  const pending = useRef<Pending | null>(null);
  const [open, setOpen] = useState(false);
  // Null means the answer is still awaited and shows the spinner; an empty array means the wait is
  // over with nobody to list.
  const [accounts, setAccounts] = useState<LocalAccount[] | null>(null);
  const [listError, setListError] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  // A cloud open to the network lists nobody until the pairing code it printed is entered, once.
  // After five wrong codes the cloud refuses this address for a minute.
  const [pairing, setPairing] = useState<'no' | 'asked' | 'refused' | 'locked'>('no');
  const [code, setCode] = useState('');

  // Asks for the accounts and turns the outcome into what the sheet shows. `afterCode` says
  // whether a pairing code was just entered, since the same error code then means something else
  // to the person.
  const load = (afterCode: boolean) => {
    setAccounts(null);
    setListError(false);
    (getPlatform().auth as LocalAuth).listAccounts().then(
      (list) => {
        // A list that arrives proves no code is wanted any more, so the pairing form gives way to
        // the form for a new account.
        setPairing('no');
        setAccounts(list);
      },
      (error: unknown) => {
        // Ends the spinner, which would otherwise turn on beside the error or the pairing form.
        setAccounts([]);
        const code = (error as { code?: string })?.code;
        // On opening, `permission-denied` gives 'asked' and a plain form; after a code was
        // entered, the same error gives 'refused' and the form says that it does not match.
        if (code === 'permission-denied') setPairing(afterCode ? 'refused' : 'asked');
        else if (code === 'resource-exhausted') setPairing('locked');
        else setListError(true);
      },
    );
  };

  // Runs once: the chooser touches only state setters, the ref and `load`, which itself reads no
  // state, so the first render's closures never go stale.
  useEffect(() => {
    setAccountChooser(
      () =>
        new Promise<AccountChoice | null>((resolve) => {
          // A request that comes while another still waits ends the earlier one with null, so its
          // caller is not left on a promise that nothing would resolve.
          pending.current?.(null);
          pending.current = resolve;
          // The sheet stands where a provider's own dialog would: above the page, with no progress box over it.
          void loadingOverlay.dismiss();
          setFormError(null);
          setPairing('no');
          setOpen(true);
          load(false);
        }),
    );
    // On unmount the chooser is withdrawn first, so no new request can reach a sheet that is gone;
    // then a sign-in still waiting is ended with null.
    return () => {
      setAccountChooser(null);
      pending.current?.(null);
      pending.current = null;
    };
  }, []);

  // Every end of the sheet comes here: a tapped row, the new-account form, or a dismissal. The ref
  // is emptied before the answer is given, because closing the sheet fires `onDidDismiss`, which
  // calls this again with null. After a tapped row the caller thus gets the uid, and the later
  // null finds no resolver to answer.
  const finish = (choice: AccountChoice | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(choice);
  };

  // Hands the code to the local sign-in and loads the list again, which shows whether it was
  // accepted. A blank code is not sent, so it costs none of the limited tries.
  const pair = () => {
    if (!code.trim()) return;
    (getPlatform().auth as LocalAuth).setPairingCode(code);
    // With the field emptied, a second press of the button stops at the blank check instead of
    // sending the same code again.
    setCode('');
    load(true);
  };

  // Checks the name before the e-mail, so with both wrong only the message about the name shows.
  // Spaces around either are dropped: " Ann " is passed on as "Ann", and a name of spaces alone
  // counts as missing.
  const addAccount = () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (!trimmedName) return setFormError('Enter a name.');
    if (!emailVerificationRedExp.test(trimmedEmail)) return setFormError('Enter a valid e-mail address.');
    setFormError(null);
    // The fields are emptied only once both checks have passed, so a rejected entry stays to be
    // corrected. The component outlives the sheet, and without this the next opening would still
    // show the old entry.
    setName('');
    setEmail('');
    finish({ name: trimmedName, email: trimmedEmail });
  };

  return (
    <IonModal
      isOpen={open}
      initialBreakpoint={0.9}
      breakpoints={[0, 0.9]}
      expandToScroll={false}
      onDidDismiss={() => finish(null)}
      className="velamor-account-chooser"
      data-testid="account-chooser"
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>Choose an account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonNote className="velamor-local-note" data-testid="local-sign-in-note" dir="auto">
          Local development sign-in: these accounts live in the local cloud. No Google or Facebook account is
          used.
        </IonNote>
        <IonList lines="full">
          {accounts === null && (
            <div className="velamor-chooser-loading">
              <IonSpinner name="circular" />
            </div>
          )}
          {listError && (
            <IonNote color="danger">The local cloud did not answer. Add an account below.</IonNote>
          )}
          {accounts?.map((account) => (
            <IonItem
              key={account.uid}
              button
              detail={false}
              onClick={() => finish({ uid: account.uid })}
              data-testid="account-row"
            >
              <IonAvatar slot="start" aria-hidden="true">
                {isWebAddress(account.photoURL) ? (
                  <img src={account.photoURL} alt="" />
                ) : (
                  <span className="velamor-chooser-initial">
                    {account.displayName.slice(0, 1).toUpperCase()}
                  </span>
                )}
              </IonAvatar>
              <IonLabel>
                <h2>{account.displayName}</h2>
                <p>{account.email}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        {pairing !== 'no' && (
          <form
            className="velamor-chooser-form"
            data-testid="pairing-form"
            onSubmit={(event) => {
              // The browser's own submit would load the page anew and lose the waiting sign-in.
              event.preventDefault();
              pair();
            }}
          >
            <IonNote>
              This local cloud is open to the network. Enter the pairing code it printed when it started.
            </IonNote>
            <IonInput
              label="Pairing code"
              labelPlacement="floating"
              fill="outline"
              autocapitalize="characters"
              value={code}
              onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
            />
            {pairing === 'refused' && (
              <IonNote color="danger" role="alert">
                That code does not match. Look at the local cloud&apos;s output.
              </IonNote>
            )}
            {pairing === 'locked' && (
              <IonNote color="danger" role="alert">
                Too many wrong codes. Wait a minute, then try again.
              </IonNote>
            )}
            <IonButton type="submit" expand="block">
              Pair
            </IonButton>
          </form>
        )}
        {pairing === 'no' && (
          <IonListHeader className="velamor-chooser-add-header">
            <IonLabel>Add account</IonLabel>
          </IonListHeader>
        )}
        {pairing === 'no' && (
          <form
            className="velamor-chooser-form"
            onSubmit={(event) => {
              // As in the pairing form, the submit must not reload the page.
              event.preventDefault();
              addAccount();
            }}
          >
            <IonInput
              label="Name"
              labelPlacement="floating"
              fill="outline"
              autocomplete="name"
              value={name}
              onIonInput={(event) => setName(String(event.detail.value ?? ''))}
            />
            <IonInput
              label="E-mail"
              labelPlacement="floating"
              fill="outline"
              type="email"
              autocomplete="email"
              value={email}
              onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
            />
            {formError && (
              <IonNote color="danger" role="alert">
                {formError}
              </IonNote>
            )}
            <IonButton type="submit" expand="block">
              Sign in
            </IonButton>
          </form>
        )}
      </IonContent>
    </IonModal>
  );
}
