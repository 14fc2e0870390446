/*
 * Renders the icon to static markup and picks the badge text out with a pattern, so no DOM is
 * needed. Zero must leave the badge out; 120 must appear uncapped.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MessageIcon } from './bottom_nav_bar_page';

describe('MessageIcon', () => {
  it.each<[number, string | null]>([
    [0, null],
    [5, '5'],
    [120, '120'],
  ])('with %i unread shows %s on its badge', (count, badge) => {
    const html = renderToStaticMarkup(<MessageIcon count={count} icon={<i />} />);
    const found = /<span class="message-icon-badge"[^>]*>([^<]*)<\/span>/.exec(html);
    expect(found?.[1] ?? null).toBe(badge);
    expect(html).toContain('<i></i>');
  });
});
