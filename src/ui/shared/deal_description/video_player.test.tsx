/*
 * Drives the embedded player against a fake of the video site's script, with no network. A test
 * renders a page of players, lets the script "arrive" through scriptArrives() and fires the ready
 * event by hand, looking at the waiters, the script tags and the built players in between. These
 * outlive a single render, so they are reset before each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoControllers, VideoControllersContext, VideoPlayer } from './video_player';
import { resetVideoSiteApiForTest, videoSiteWaiterCount, type VideoSitePlayerOptions } from './video_site_api';

/**
 * Both globals are optional because they are absent until the script has loaded or a player has
 * asked for it.
 */
type SiteWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };

/** The video site's player as its script builds it: an iframe in place of the element it is given. */
class FakeSitePlayer {
  /**
   * Filled in the order of construction, which lets the tests pick a player by index and compare
   * the ids as a list.
   */
  static built: FakeSitePlayer[] = [];
  /**
   * The arrow reads this.iframe when called, not when the field is set up, so it may stand before
   * the iframe field.
   */
  readonly destroy = vi.fn(() => this.iframe.remove());
  readonly iframe = document.createElement('iframe');
  constructor(
    element: HTMLElement,
    readonly options: VideoSitePlayerOptions,
  ) {
    element.replaceWith(this.iframe);
    FakeSitePlayer.built.push(this);
  }
  getIframe() {
    return this.iframe;
  }
}

const launch = vi.fn(() => Promise.resolve());
const scripts = () => [...document.head.querySelectorAll('script')].map((s) => s.src);

/**
 * The id is also the React key, so the ids on one page must differ.
 */
function page(controllers: VideoControllers, ids: string[]) {
  return render(
    <VideoControllersContext.Provider value={controllers}>
      {ids.map((id) => (
        <VideoPlayer key={id} videoId={id} launch={launch} />
      ))}
    </VideoControllersContext.Provider>,
  );
}

/** The script arrives. */
function scriptArrives() {
  const w = window as SiteWindow;
  // The global has to be in place before the callback runs, because the waiting players are built
  // from it.
  w.YT = { Player: FakeSitePlayer };
  act(() => w.onYouTubeIframeAPIReady?.());
}

beforeEach(() => {
  resetVideoSiteApiForTest();
  FakeSitePlayer.built = [];
  document.head.replaceChildren();
});
afterEach(() => resetVideoSiteApiForTest());

describe('the embedded video player', () => {
  it('a page closed while its players wait for the script leaves nothing behind, and the script builds nothing for it', () => {
    const view = page(new VideoControllers(), ['dQw4w9WgXcQ', 'aqz-KE-bpKQ']);
    // Two players wait, yet there is one script tag: they share the load.
    expect(scripts()).toEqual(['https://www.youtube.com/iframe_api']);
    expect(videoSiteWaiterCount()).toBe(2);
    view.unmount();
    expect(videoSiteWaiterCount()).toBe(0);
    scriptArrives();
    // Both waiters left with the page, so the late script finds nobody to build for.
    expect(FakeSitePlayer.built).toHaveLength(0);
  });

  it('disposeAll stops the waiting players and destroys the built ones, once', () => {
    const controllers = new VideoControllers();
    const first = page(controllers, ['dQw4w9WgXcQ']);
    scriptArrives();
    expect(FakeSitePlayer.built.map((p) => p.options.videoId)).toEqual(['dQw4w9WgXcQ']);
    // The fake never reports ready by itself; act lets React apply the resulting state change
    // before the next check.
    act(() => FakeSitePlayer.built[0].options.events.onReady());
    expect(first.container.querySelector('.video-player__frame')).not.toBeNull();

    resetVideoSiteApiForTest(); // a second page opened before the script came
    const waiting = new VideoControllers();
    const second = page(waiting, ['aqz-KE-bpKQ']);
    expect(videoSiteWaiterCount()).toBe(1);
    waiting.disposeAll();
    expect(videoSiteWaiterCount()).toBe(0);

    controllers.disposeAll();
    expect(FakeSitePlayer.built[0].destroy).toHaveBeenCalledOnce();
    expect(first.container.querySelector('iframe')).toBeNull();
    first.unmount();
    second.unmount();
    // Still one call after the unmount: closing the page must not destroy a player that disposeAll
    // has already destroyed.
    expect(FakeSitePlayer.built[0].destroy).toHaveBeenCalledOnce();
    expect(controllers.length + waiting.length).toBe(0);
  });

  it('shows the cover until the player is ready; a script that failed to load is asked for again by the next player', () => {
    const view = page(new VideoControllers(), ['dQw4w9WgXcQ']);
    expect(view.container.querySelector('.video-player__cover')?.textContent).toBe('play_circle_outline');
    fireEvent.error(document.head.querySelector('script')!);
    // The failed tag has to be gone, so that the next player can add a new one.
    expect(scripts()).toEqual([]);
    page(new VideoControllers(), ['aqz-KE-bpKQ']);
    expect(scripts()).toEqual(['https://www.youtube.com/iframe_api']);
    scriptArrives();
    // both waited: each gets its player
    expect(FakeSitePlayer.built.map((p) => p.options.videoId)).toEqual(['dQw4w9WgXcQ', 'aqz-KE-bpKQ']);
    act(() => FakeSitePlayer.built[0].options.events.onReady());
    // Looks for the play mark, not the button: on iOS the cover button stays after ready, but
    // without its mark.
    expect(view.container.querySelector('.video-player__cover span')).toBeNull();
  });
});
