/*
 * Pins the exact markup of the shared button, headline, icon button and top row. The components
 * are rendered to static HTML strings, without a DOM, so no test here taps anything: a missing tap
 * callback shows only through the disabled attribute and the absent ripple. Two helpers shorten
 * that HTML before it is compared, one hiding icon data and the other keeping just the order of
 * texts and icons. Many expectations are literal strings, so a change in attribute or style order
 * fails them even if the page would look the same.
 */
import { add } from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CustomAppBar } from './custom_app_bar';
import { CustomButton, type CustomButtonProps } from './custom_button';
import { CustomHeadLine } from './custom_head_line';
import { CustomIconButton } from '../../components/buttons/custom_icon_button';

/** The markup as a template: the icon's data shows as ICON, the markup's own quoting as is. */
function markup(element: React.ReactElement): string {
  // React writes a double quote inside an attribute as an entity, so the match ends at the
  // attribute's own closing quote even when the icon data contains quotes.
  return renderToStaticMarkup(element).replaceAll(/icon="[^"]*"/g, 'icon="ICON"');
}

/** Just the visible order of texts and icons inside the button. */
function contentOf(props: CustomButtonProps): string[] {
  const html = markup(<CustomButton {...props} />);
  // Matches come in document order, which is what makes the icon-first case meaningful. A text
  // span fills group 1 and a bold child group 2, hence the fallback between them. The empty span
  // that closes a text-and-icon row matches nothing and is not listed.
  return [
    ...html.matchAll(/<ion-icon[^>]*>|<span class="custom-button-text">([^<]*)<\/span>|<b>([^<]*)<\/b>/g),
  ].map((m) => (m[0].startsWith('<ion-icon') ? 'icon' : (m[1] ?? m[2])));
}

describe('CustomButton', () => {
  // The rows follow the order of choice in the button: child, then text with icon, then either
  // alone, then the word Button.
  it.each<[string, CustomButtonProps, string[]]>([
    ['neither text, icon nor child', {}, ['Button']],
    ['only a text', { text: 'Save' }, ['Save']],
    ['only an icon', { icon: add }, ['icon']],
    ['a text and an icon: the icon first', { text: 'Try again', icon: add }, ['icon', 'Try again']],
    ['a child before anything else', { text: 'Save', icon: add, child: <b>mine</b> }, ['mine']],
  ])('shows %s', (_name, props, shown) => {
    expect(contentOf(props)).toEqual(shown);
  });

  it('puts a gap of 16 after the text of a text-and-icon row', () => {
    // The row has three children, so its 16 gap also follows the text.
    expect(markup(<CustomButton text="Go" icon={add} />)).toContain(
      '<span class="custom-button-row"><ion-icon icon="ICON" aria-hidden="true"></ion-icon><span class="custom-button-text">Go</span><span aria-hidden="true"></span></span>',
    );
  });

  // Each row gives the props, the patterns that must appear and those that must not. The primary
  // row also proves that no border style is written unless a colour is given.
  it.each<[string, CustomButtonProps, RegExp[], RegExp[]]>([
    ['primary', { onTap: () => {} }, [/custom-button-primary/, /ion-ripple-effect/], [/disabled/, /border:/]],
    [
      'secondary',
      { onTap: () => {}, isSecondary: true },
      [/custom-button-secondary/],
      [/custom-button-primary/],
    ],
    ['with a border', { onTap: () => {}, borderColor: '#FFC931' }, [/style="border:1px solid #FFC931"/], []],
    ['without a tap callback', {}, [/disabled=""/], [/ion-ripple-effect/, /ion-activatable/]],
  ])('is drawn %s', (_name, props, present, absent) => {
    const html = markup(<CustomButton {...props} />);
    for (const pattern of present) expect(html).toMatch(pattern);
    for (const pattern of absent) expect(html).not.toMatch(pattern);
  });
});

describe('CustomHeadLine', () => {
  // The first half takes the length divided by two, rounded down: 7 characters split 3 and 4, 6
  // split 3 and 3. One character gives 0 and 1, and the empty first half leaves no span behind.
  it.each([
    ['7 characters', 'Matches', '<span style="color:#000000">Mat</span><span style="color:red">ches</span>'],
    ['6 characters', 'Offers', '<span style="color:#000000">Off</span><span style="color:red">ers</span>'],
    ['one character', 'M', '<span style="color:red">M</span>'],
  ])('splits %s, the extra one to the second half', (_name, text, inner) => {
    // Blue is passed as the first colour while the rows expect #000000, so the black of the first
    // half is pinned as fixed.
    expect(markup(<CustomHeadLine text={text} firstColor="blue" secondColor="red" />)).toBe(
      `<h2 class="custom-head-line">${inner}</h2>`,
    );
  });

  // Not even an empty heading element may remain.
  it('draws nothing for an empty text', () => {
    expect(markup(<CustomHeadLine text="" secondColor="red" />)).toBe('');
  });
});

describe('CustomIconButton', () => {
  // The splash follows the icon colour and never the box: red gives a 30% mix with or without a
  // white background. The box takes a 10% mix of the icon colour only when no background is given.
  it.each([
    ['no colours', {}, 'color:rgba(0, 0, 0, 0.54);background:rgba(0, 0, 0, 0.07)', 'rgba(0, 0, 0, 0.38)'],
    [
      'only a red icon',
      { iconColor: 'red' },
      'color:red;background:color-mix(in srgb, red 10%, transparent)',
      'color-mix(in srgb, red 30%, transparent)',
    ],
    [
      'a red icon on white',
      { iconColor: 'red', backgroundColor: 'white' },
      'color:red;background:white',
      'color-mix(in srgb, red 30%, transparent)',
    ],
    [
      'only a white box',
      { backgroundColor: 'white' },
      'color:rgba(0, 0, 0, 0.54);background:white',
      'rgba(0, 0, 0, 0.38)',
    ],
  ])('with %s', (_name, colours, boxStyle, splash) => {
    const html = markup(<CustomIconButton icon={add} onTap={() => {}} {...colours} />);
    // No spacing is passed here, so this also pins the defaults of 8 for padding and 0 for margin.
    expect(html).toContain(`style="padding:8px;margin:0px;${boxStyle}"`);
    expect(html).toContain(`<ion-ripple-effect style="color:${splash}">`);
  });

  it('takes the spacings as given and does not react without a tap callback', () => {
    // A string spacing goes through unchanged, while the number 6 becomes 6px.
    const html = markup(<CustomIconButton icon={add} padding="4px 12px" margin={6} label="Back" />);
    expect(html).toContain('padding:4px 12px;margin:6px');
    expect(html).toContain('disabled=""');
    expect(html).toContain('aria-label="Back"');
    expect(html).not.toContain('ion-ripple-effect');
  });
});

describe('CustomAppBar', () => {
  it.each([
    [
      'all three',
      { leading: <i>L</i>, title: <i>T</i>, trailing: <i>R</i> },
      '<i>L</i>GAP<div class="custom-app-bar-title"><i>T</i></div>GAP<i>R</i>',
    ],
    ['only a title', { title: <i>T</i> }, 'GAP<div class="custom-app-bar-title"><i>T</i></div>GAP'],
    ['nothing', {}, 'GAP<div class="custom-app-bar-title"></div>GAP'],
  ])('keeps both gaps with %s', (_name, props, row) => {
    // Shortening each gap to GAP keeps the expected rows readable. The full comparison below then
    // allows no further element, and the title's box stays even when there is no title.
    const html = markup(<CustomAppBar {...props} />).replaceAll(
      '<span class="custom-gap-16" aria-hidden="true"></span>',
      'GAP',
    );
    expect(html).toBe(`<div class="custom-app-bar">${row}</div>`);
  });
});
