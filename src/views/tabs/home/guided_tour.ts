// The coach marks over the home tab's four header buttons, shown once per device.
import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import './guided_tour.css';

/**
 * These values must equal the `data-tour` attributes in the home page's header, since the steps
 * find their elements by them.
 */
export type TourTarget = 'menu' | 'location' | 'bell' | 'explore';

/**
 * `id` goes only to the debug log; `round` picks the corner radius of the cut-out around the
 * control.
 */
interface TourStep {
  id: string;
  target: TourTarget;
  title: string;
  paragraphs: string[];
  round: boolean;
}

/**
 * The array order is the order of the tour: menu, location, bell, explore. It differs from the
 * header, where explore stands before the bell. Only the menu title goes through `translate`.
 */
export function tourSteps(translate: (key: string) => string): TourStep[] {
  return [
    {
      id: 'Menu',
      target: 'menu',
      title: translate('menu'),
      paragraphs: [
        'This is the app menu.',
        'Click here to open the menu.',
        'You will find your profile, account settings, and other options here.',
        'You can also logout from here.',
      ],
      round: true,
    },
    {
      id: 'Location',
      target: 'location',
      title: 'Location',
      paragraphs: [
        'This is your current location.',
        'You can change your location here.',
        'You can also change your location from the app menu.',
        'Tapping here will take you to the account settings page.',
      ],
      round: false,
    },
    {
      id: 'Notification',
      target: 'bell',
      title: 'Notifications',
      paragraphs: [
        'This is the notification icon.',
        'You will get notifications here.',
        'Tapping here will take you to the notification page.',
      ],
      round: true,
    },
    {
      id: 'Explore',
      target: 'explore',
      title: 'Explore',
      paragraphs: [
        'This is the explore icon.',
        'Tapping here will take you to the explore page.',
        'You can explore other users based on interests. You can also search for users here.',
      ],
      round: true,
    },
  ];
}

/**
 * Turns the five characters that matter in HTML into numeric references, so `<` becomes `&#60;`.
 * One pass over the text means the `&` it writes is not escaped again. Needed because driver.js
 * inserts the title and description as HTML.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Starts the tour over the elements marked `data-tour="<target>"`. A tap on the highlighted control
 * moves on (without acting on it); a tap elsewhere does nothing; "SKIP" ends it at any step.
 */
export function startGuidedTour(translate: (key: string) => string): Driver {
  const steps = tourSteps(translate);
  const tour: Driver = driver({
    overlayColor: '#FFC931',
    overlayOpacity: 0.8,
    stagePadding: 10,
    allowClose: false,
    allowKeyboardControl: false,
    overlayClickBehavior: () => undefined,
    showButtons: [],
    popoverClass: 'guided-tour-popover',
    steps: steps.map((step) => ({
      element: `[data-tour="${step.target}"]`,
      popover: {
        // English texts keep their own direction inside a right-to-left page.
        title: `<span dir="auto">${escape(step.title)}</span>`,
        description: step.paragraphs.map((p) => `<p dir="auto">${escape(p)}</p>`).join(''),
        side: 'bottom',
        align: 'center',
      },
      // The attribute marks the current control for as long as its step lasts, and `onDeselected`
      // takes it off again. `element` may be undefined, hence the optional calls.
      onHighlighted: (element) => {
        console.debug(`Tour target ${step.id}`);
        element?.setAttribute('data-tour-active', '');
      },
      onDeselected: (element) => element?.removeAttribute('data-tour-active'),
      data: { radius: step.round ? 999 : 16 },
    })),
    // The radius is a setting of the whole tour, so it is rewritten before each step: 999 for the
    // round controls, 16 for the location button or a step without data.
    onHighlightStarted: (_element, step, { config }) => {
      config.stageRadius = (step.data?.radius as number | undefined) ?? 16;
    },
    // Runs for each step's popover, so each one gets its own button. With `showButtons` empty,
    // this is the only button in it.
    onPopoverRender: (popover) => {
      const skip = document.createElement('button');
      skip.type = 'button';
      skip.className = 'guided-tour-skip';
      skip.textContent = 'SKIP';
      skip.addEventListener('click', () => {
        console.debug(translate('skip'));
        tour.destroy();
      });
      popover.wrapper.append(skip);
    },
    // Skipping, tapping through the last step and a `destroy` by the caller all end here. The
    // function and the capture flag must match those given to `addEventListener`, or the listener
    // would stay on the document.
    onDestroyed: () => document.removeEventListener('click', onTargetTap, true),
  });

  // Taps on the highlighted control move the tour on instead of reaching the control.
  function onTargetTap(event: MouseEvent) {
    // `contains` also accepts a tap on something inside the marked element, such as the icon
    // within its span. Other taps, SKIP among them, pass on untouched.
    const active = tour.getActiveElement();
    if (!active || !(event.target instanceof Node) || !active.contains(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    console.debug(`Tour tap on ${active.getAttribute('data-tour')} at ${event.clientX},${event.clientY}`);
    // On the fourth step there is no next one, so the tap ends the tour.
    if (tour.hasNextStep()) tour.moveNext();
    else {
      console.debug(translate('finish'));
      tour.destroy();
    }
  }
  // Listening in the capture phase on the document puts this ahead of the control's own click
  // handler; in the bubble phase the menu or page would already have opened.
  document.addEventListener('click', onTargetTap, true);
  tour.drive();
  return tour;
}
