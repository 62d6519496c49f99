/*
 * Checks which addresses `launchURL` hands to another app and how it fails for the rest. A fake
 * launcher takes the platform's place and records what it was asked and what it opened, so a
 * refusal is proved by the error together with an empty `opened` list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkService, isLaunchableUrl } from './network_service';
import { urlLauncherPlatform } from '../platform/url_launcher';
import { FakeUrlLauncher } from '../platform/url_launcher.fake';

let launcher: FakeUrlLauncher;
beforeEach(() => {
  // A new fake for each test, because its records are compared as whole lists. The service looks
  // the launcher up on each call, so setting it here is early enough.
  launcher = new FakeUrlLauncher();
  urlLauncherPlatform.set(launcher);
});
afterEach(() => urlLauncherPlatform.reset());

describe('launchURL', () => {
  it.each(['https://shop.ch/p', 'http://a.ch', 'mailto:info@a.ch'])('opens %s', async (url) => {
    await new NetworkService().launchURL(url);
    expect(launcher.opened).toEqual([url]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x',
    'youtube://watch?v=1',
    'nicht eine adresse',
    'data:text/html,x',
  ])('refuses %s like an address that cannot be opened', async (url) => {
    await expect(new NetworkService().launchURL(url)).rejects.toThrow('Could not launch ' + url);
    expect(launcher.opened).toEqual([]);
  });

  it('opens the video app only where asked', async () => {
    await new NetworkService().launchURL('youtube://watch?v=1', { allowVideoApp: true });
    expect(launcher.opened).toEqual(['youtube://watch?v=1']);
    // URL parsing lower-cases the scheme, so the spelling in the address does not matter.
    expect(isLaunchableUrl('YouTube://x', { allowVideoApp: true })).toBe(true);
  });

  it('fails when no app can open the address', async () => {
    launcher.openable = () => false;
    // Taken off the instance on purpose: views pass `launchURL` on as a bare handler, so it must
    // work without its object.
    const { launchURL } = new NetworkService();
    await expect(launchURL('https://a.ch')).rejects.toThrow('Could not launch https://a.ch');
    expect(launcher.asked).toEqual(['https://a.ch']);
    expect(launcher.opened).toEqual([]);
  });
});
