import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { config } from '../../../config';
import { platformName } from '../../../platform/native';
import { isVideoId } from '../../../util/html_sanitizer';
import css from './video_player.module.css';
import { whenVideoSiteApi, type VideoSitePlayer } from './video_site_api';

/** One embedded player: waiting for the video site's script, then the site's player. */
export class VideoHandle {
  private player: VideoSitePlayer | null = null;
  private cancelWait: (() => void) | null = null;
  private disposed = false;

  /** Waits for the script, then puts the site's player into `host` (the host's content is the handle's). */
  constructor(
    private readonly host: HTMLElement,
    videoId: string,
    onReady: () => void,
  ) {
    this.cancelWait = whenVideoSiteApi((api) => {
      this.cancelWait = null;
      if (this.disposed) return;
      const target = document.createElement('div');
      this.host.appendChild(target);
      this.player = new api.Player(target, {
        videoId,
        width: '100%',
        height: '100%',
        playerVars: { autoplay: 0, cc_lang_pref: 'en', fs: 1, controls: 1 },
        events: {
          onReady: () => {
            if (this.disposed) return;
            this.player?.getIframe?.()?.classList.add('video-player__frame');
            onReady();
          },
        },
      });
    });
  }

  /** Stops the wait or destroys the player; the host is emptied. Safe to call twice. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelWait?.();
    this.cancelWait = null;
    const player = this.player;
    this.player = null;
    try {
      player?.destroy();
    } catch {
      // a player the site could not build has nothing to free
    }
    this.host.replaceChildren();
  }
}

/** The players a page made, waiting or ready; the page disposes all of them when it closes. */
export class VideoControllers {
  private readonly handles = new Set<VideoHandle>();

  get length(): number {
    return this.handles.size;
  }

  add(handle: VideoHandle): void {
    this.handles.add(handle);
  }

  /** A player that left the page before it closed (its own unmount disposed it). */
  remove(handle: VideoHandle): void {
    this.handles.delete(handle);
  }

  disposeAll(): void {
    const handles = [...this.handles];
    this.handles.clear();
    for (const handle of handles) handle.dispose();
  }
}

export const VideoControllersContext = createContext<VideoControllers | null>(null);

/** The watch address of a video, without a scheme. */
export function watchAddress(videoId: string): string {
  return `${config.videoHost}/watch?v=${videoId}`;
}

/** Opens the video in the video app when it can, else on the web. */
export async function openVideoOutside(
  videoId: string,
  launch: (url: string, options?: { allowVideoApp?: boolean }) => Promise<void>,
): Promise<void> {
  const watch = watchAddress(videoId);
  try {
    await launch('youtube://' + watch, { allowVideoApp: true });
  } catch {
    await launch('https://' + watch).catch(() => {});
  }
}

export interface VideoPlayerProps {
  videoId: string;
  launch: (url: string, options?: { allowVideoApp?: boolean }) => Promise<void>;
}

/**
 * An embedded video: the video site's player at 16:9. Until the player is
 * ready (or when it cannot load, offline) a dark frame with a play mark
 * stands in its place; a tap on it opens the video outside the app.
 */
export function VideoPlayer({ videoId, launch }: VideoPlayerProps) {
  const controllers = useContext(VideoControllersContext);
  // The id whose player is ready: another id starts with its cover again.
  const [readyId, setReadyId] = useState<string | null>(null);
  const ready = readyId === videoId;
  const hostRef = useRef<HTMLDivElement>(null);
  const valid = isVideoId(videoId);
  useEffect(() => {
    const host = hostRef.current;
    if (!valid || !host) return;
    const handle = new VideoHandle(host, videoId, () => setReadyId(videoId));
    controllers?.add(handle);
    return () => {
      controllers?.remove(handle);
      handle.dispose();
    };
  }, [valid, videoId, controllers]);
  if (!valid) return null;
  const open = () => void openVideoOutside(videoId, launch);
  const cover = platformName() === 'ios' || !ready;
  return (
    <div
      className={`video-player ${css.player}`}
      data-video-id={videoId}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', margin: '8px 0' }}
    >
      <div ref={hostRef} className="video-player__host" style={{ position: 'absolute', inset: 0 }} />
      {cover ? (
        <button
          type="button"
          aria-label="Video öffnen"
          className={`video-player__cover ${css.cover}`}
          data-ready={ready}
          onClick={open}
          style={{
            position: 'absolute',
            inset: 0,
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {ready ? null : (
            <span className={`material-icons ${css.play}`} aria-hidden="true" style={{ fontSize: 64 }}>
              play_circle_outline
            </span>
          )}
        </button>
      ) : null}
    </div>
  );
}
