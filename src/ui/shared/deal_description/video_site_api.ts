import { config } from '../../../config';

/** The part of the video site's player that the app uses. */
export interface VideoSitePlayer {
  destroy(): void;
  getIframe?(): HTMLIFrameElement;
}

export interface VideoSitePlayerOptions {
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: { onReady: () => void };
}

/** The namespace the video site's script puts on `window` (`YT`). */
export interface VideoSiteApi {
  Player: new (element: HTMLElement, options: VideoSitePlayerOptions) => VideoSitePlayer;
}

type VideoSiteWindow = Window & { YT?: Partial<VideoSiteApi>; onYouTubeIframeAPIReady?: () => void };

/**
 * Those waiting for the script. A waiter leaves the set when its player is
 * disposed: nothing of a closed page stays reachable from here while the
 * script has not come (offline, filtered, a slow line), which may be never.
 */
const waiters = new Set<(api: VideoSiteApi) => void>();
let scriptRequested = false;
let handlerInstalled = false;

function loadedApi(): VideoSiteApi | null {
  const yt = (window as VideoSiteWindow).YT;
  return yt && typeof yt.Player === 'function' ? (yt as VideoSiteApi) : null;
}

function installReadyHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  const w = window as VideoSiteWindow;
  const previous = w.onYouTubeIframeAPIReady;
  w.onYouTubeIframeAPIReady = () => {
    previous?.();
    const api = loadedApi();
    if (!api) return;
    for (const waiter of [...waiters]) {
      waiters.delete(waiter);
      waiter(api);
    }
  };
}

function requestScript(): void {
  installReadyHandler();
  if (scriptRequested) return;
  scriptRequested = true;
  const script = document.createElement('script');
  script.src = `https://${config.videoHost}/iframe_api`;
  script.async = true;
  // A failed load is asked again by the next player that waits.
  script.onerror = () => {
    script.remove();
    scriptRequested = false;
  };
  document.head.appendChild(script);
}

/**
 * Calls `ready` with the video site's script once it is there (at once when
 * it is); the returned function cancels the wait and forgets `ready`.
 */
export function whenVideoSiteApi(ready: (api: VideoSiteApi) => void): () => void {
  const api = loadedApi();
  if (api) {
    ready(api);
    return () => {};
  }
  waiters.add(ready);
  requestScript();
  return () => {
    waiters.delete(ready);
  };
}

/** How many players wait for the script (for tests). */
export function videoSiteWaiterCount(): number {
  return waiters.size;
}

/** Forgets the script's state (tests). */
export function resetVideoSiteApiForTest(): void {
  waiters.clear();
  scriptRequested = false;
  handlerInstalled = false;
  const w = window as VideoSiteWindow;
  delete w.onYouTubeIframeAPIReady;
  delete w.YT;
}
