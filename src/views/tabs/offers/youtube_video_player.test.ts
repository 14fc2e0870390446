/*
 * Checks the address builder without rendering the player. Accepted ids are parsed back as a URL,
 * so host, path and options are compared apart.
 */
import { describe, expect, it } from 'vitest';
import { youtubeEmbedUrl } from './youtube_video_player';

describe('youtubeEmbedUrl', () => {
  it.each(['Vel4morDemo', 'Zagros_2024', 'a-b_c-d_e-f'])('embeds the id %s without cookies', (id) => {
    const url = new URL(youtubeEmbedUrl(id)!);
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    expect(url.pathname).toBe(`/embed/${id}`);
    expect(url.searchParams.get('autoplay')).toBe('1');
    expect(url.searchParams.get('cc_lang_pref')).toBe('en');
  });

  // The lengths 10 and 12 lie on either side of the required 11. The line break counts too:
  // without the `m` flag, `$` matches only at the very end.
  it.each([
    ['a full web address', 'https://www.youtube.com/watch?v=Vel4morDemo'],
    ['a path escape', '../../evil'],
    ['a query', 'Vel4morDem?x'],
    ['ten characters', 'Vel4morDem'],
    ['twelve characters', 'Vel4morDemo1'],
    ['a trailing line break', 'Vel4morDemo\n'],
    ['an empty text', ''],
  ])('refuses %s', (_name, id) => {
    expect(youtubeEmbedUrl(id)).toBeNull();
  });
});
