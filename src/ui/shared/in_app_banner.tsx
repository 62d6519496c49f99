import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { clockPlatform } from '../../platform/clock';
import './deal_feed.css';
import css from './in_app_banner.module.css';

/** One banner at the top of the screen. */
export interface InAppBannerRequest {
  icon: ReactNode;
  title?: ReactNode;
  message?: ReactNode;
  onTap?: () => void;
  /** Default 4 seconds. */
  durationMs?: number;
}

interface Shown extends InAppBannerRequest {
  id: number;
}

let banners: Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  banners = [...banners];
  for (const listener of listeners) listener();
}

function dismiss(id: number): void {
  if (!banners.some((b) => b.id === id)) return;
  banners = banners.filter((b) => b.id !== id);
  changed();
}

/** Shows a banner over whatever page is on top; a further request adds a further banner. */
export function showInAppBanner(request: InAppBannerRequest): () => void {
  const id = nextId++;
  banners.push({ ...request, id });
  changed();
  clockPlatform.get().setTimeout(() => dismiss(id), request.durationMs ?? 4000);
  return () => dismiss(id);
}

/** Tests: the banners shown now. */
export function shownInAppBanners(): readonly InAppBannerRequest[] {
  return banners;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Paints the banners; mounted once by the page that lives under all others. */
export function InAppBannerHost() {
  const shown = useSyncExternalStore(subscribe, () => banners);
  if (shown.length === 0) return null;
  return createPortal(
    <div className={`in-app-banner-host ${css.host}`}>
      {shown.map((b) => (
        <div
          key={b.id}
          role="status"
          className={`in-app-banner ${css.banner}`}
          onClick={() => {
            dismiss(b.id);
            b.onTap?.();
          }}
          onPointerDown={(e) => {
            const startY = e.clientY;
            const up = (u: PointerEvent) => {
              if (Math.abs(u.clientY - startY) > 30) dismiss(b.id);
              window.removeEventListener('pointerup', up);
            };
            window.addEventListener('pointerup', up);
          }}
        >
          <div className={css.icon}>{b.icon}</div>
          <div className={css.texts}>
            {b.title ?? null}
            {b.message ?? null}
          </div>
        </div>
      ))}
    </div>,
    // inside the application root, so that the banner takes the app's font and theme
    document.querySelector('.application') ?? document.body,
  );
}
