import { createContext, useContext, useState } from 'react';
import YouTube, { type YouTubeEvent, type YouTubePlayer } from 'react-youtube';
import { config } from '../../../config';
import { platformName } from '../../../platform/native';
import { isVideoId } from '../../../util/html_sanitizer';
import css from './video_player.module.css';

/** The players a page made; the page disposes all of them when it closes. */
export class VideoControllers {
  private readonly players: YouTubePlayer[] = [];

  get length(): number {
    return this.players.length;
  }

  add(player: YouTubePlayer): void {
    this.players.push(player);
  }

  disposeAll(): void {
    for (const player of this.players.splice(0)) {
      try {
        void Promise.resolve(player.destroy()).catch(() => {});
      } catch {
        // a player that never loaded has nothing to free
      }
    }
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
  const [ready, setReady] = useState(false);
  if (!isVideoId(videoId)) return null;
  const open = () => void openVideoOutside(videoId, launch);
  const cover = platformName() === 'ios' || !ready;
  return (
    <div
      className={`video-player ${css.player}`}
      data-video-id={videoId}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', margin: '8px 0' }}
    >
      <YouTube
        videoId={videoId}
        style={{ position: 'absolute', inset: 0 }}
        iframeClassName="video-player__frame"
        opts={{ width: '100%', height: '100%', playerVars: { autoplay: 0, cc_lang_pref: 'en', fs: 1, controls: 1 } }}
        onReady={(event: YouTubeEvent) => {
          controllers?.add(event.target);
          setReady(true);
        }}
      />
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
