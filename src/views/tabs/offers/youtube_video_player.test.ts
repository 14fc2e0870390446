/*
 * Pins down the two pure functions behind the video player, without rendering it or loading a
 * frame. One group checks which ids become an embed address and which are refused; the other feeds
 * raw message data in and compares the title that comes out.
 */
import { describe, expect, it } from 'vitest';
import { titleInPlayerMessage, youtubeEmbedUrl } from './youtube_video_player';

describe('youtubeEmbedUrl', () => {
  it.each(['Vel4morDemo', 'Zagros_2024', 'a-b_c-d_e-f'])('embeds the id %s without cookies', (id) => {
    const url = new URL(youtubeEmbedUrl(id)!);
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    expect(url.pathname).toBe(`/embed/${id}`);
    expect(url.searchParams.get('autoplay')).toBe('1');
    expect(url.searchParams.get('cc_lang_pref')).toBe('en');
  });

  // The line break case has 12 characters and is refused because `$` without the `m` flag matches
  // only at the very end of the text.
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

// An empty title stays '' and is distinct from null, which stands for no title told. The last case
// holds a title but is an object, and only strings are parsed.
describe('titleInPlayerMessage', () => {
  const info = (videoData: unknown) => JSON.stringify({ event: 'infoDelivery', info: { videoData } });
  it.each<[string, unknown, string | null]>([
    [
      'the title of the video data',
      info({ video_id: 'Vel4morDemo', title: 'Our <b>clinic</b>' }),
      'Our <b>clinic</b>',
    ],
    ['an empty title', info({ title: '' }), ''],
    ['no title yet', info({ video_id: 'Vel4morDemo' }), null],
    ['a title that is no text', info({ title: 7 }), null],
    ['a message without info', JSON.stringify({ event: 'onReady', info: null }), null],
    ['no JSON', 'not json', null],
    ['no text at all', { info: { videoData: { title: 'x' } } }, null],
  ])('reads %s', (_name, data, title) => {
    expect(titleInPlayerMessage(data)).toBe(title);
  });
});
