// The built app's Content-Security-Policy: the page's own inline start-up script runs, while a script
// that a page slips in inline, or one from another host, is refused and reported.
import { expect, loginPage, openApp, test } from './fixtures';

test('runs its own start-up script and refuses injected inline and foreign scripts', async ({ page }) => {
  await openApp(page, { language: 'ar' });
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
  // The direction script in index.html ran under its hash.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  const outcome = await page.evaluate(async () => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
    const inline = document.createElement('script');
    inline.textContent = 'window.__injected = true;';
    document.head.appendChild(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://scripts.example/evil.js';
    document.head.appendChild(foreign);
    const frame = document.createElement('iframe');
    frame.src = 'https://pages.example/';
    document.body.appendChild(frame);
    const video = document.createElement('iframe');
    video.src = 'https://www.youtube.com/embed/aaaaaaaaaaa';
    document.body.appendChild(video);
    await new Promise((r) => setTimeout(r, 500));
    return { ran: (window as { __injected?: boolean }).__injected === true, refused };
  });
  expect(outcome.ran).toBe(false);
  expect(outcome.refused).toEqual(expect.arrayContaining(['script-src-elem', 'frame-src']));
  // two scripts and one page; the video embed host is allowed
  expect(outcome.refused.filter((d) => d === 'script-src-elem')).toHaveLength(2);
  expect(outcome.refused.filter((d) => d === 'frame-src')).toHaveLength(1);
});
