/*
 * Renders the small shared components to HTML strings and checks the markup, with no browser page
 * involved. Load and error events don't fire in such a render, so a picture is seen in its first,
 * loading state. The menu row's click is tested by calling the component as a function and using
 * the element it returns.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { initTranslation } from '../../translation/translation';
import { MoreMenuTitle } from './more_menu_title';
import { OnlineStatus } from './online_status';
import { UserCirlePicture } from './user_cirle_picture';

describe('UserCirlePicture', () => {
  // The device path is the telling row: it is a non-empty address, yet it must be refused because
  // it isn't a web address. The other three have nothing to load.
  it.each<[string, string | null | undefined]>([
    ['no address', undefined],
    ['a null address', null],
    ['an empty address', ''],
    ['a device path', '/sdcard/DCIM/me.jpg'],
  ])('shows the person placeholder and no picture for %s', (_name, imageUrl) => {
    const html = renderToStaticMarkup(<UserCirlePicture imageUrl={imageUrl} size={40} />);
    expect(html).toContain('data-testid="avatar-placeholder"');
    expect(html).not.toContain('<img');
    // The icon is 0.8 of the diameter.
    expect(html).toContain('font-size:32px');
  });

  // The spinner and the img are expected together, because the picture has to be in the markup to
  // start loading at all.
  it('loads a web address behind a spinner, inside a box of the given size', () => {
    const html = renderToStaticMarkup(<UserCirlePicture imageUrl="https://files.example/a.jpg" size={48} />);
    expect(html).toMatch(/<img[^>]*src="https:\/\/files.example\/a.jpg"/);
    expect(html).toContain('ion-spinner');
    expect(html).toContain('inline-size:48px;block-size:48px');
    expect(html).not.toContain('avatar-placeholder');
  });
});

describe('MoreMenuTitle', () => {
  // MoreMenuTitle uses no hooks, so it can be called directly, outside a render.
  it('shows the title as given, not looked up, on a row that is one button', () => {
    const onTap = vi.fn();
    const element = MoreMenuTitle({ onTap, title: 'Mark all as read' });
    expect(renderToStaticMarkup(element)).toMatch(
      /^<button type="button" class="more-menu-title[^"]*">Mark all as read/,
    );
    // The row's own click is the caller's callback, so a tap anywhere on it calls it.
    element.props.onClick();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OnlineStatus', () => {
  it.each([
    ['en', 'Online'],
    ['fa', 'ئۆنلاین'],
  ])('reads "Online" in %s', async (language, text) => {
    // The language change is awaited because OnlineStatus looks its text up while rendering.
    await initTranslation('en').changeLanguage(language);
    expect(renderToStaticMarkup(<OnlineStatus />)).toBe(`<span class="online-status">${text}</span>`);
  });
});
