import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { clockPlatform } from '../../platform/clock';
import { cssColor } from '../../theme/theme';
import './deal_feed.css';

/** One banner at the top of the screen. */
export interface InAppBannerRequest {
  icon: ReactNode;
  title?: ReactNode;
  message?: ReactNode;
  onTap?: () => void;
  isDark: boolean;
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
    <div
      className="in-app-banner-host"
      style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 1000, pointerEvents: 'none' }}
    >
      {shown.map((b) => (
        <div
          key={b.id}
          role="status"
          className="in-app-banner"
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
          style={{
            pointerEvents: 'auto',
            margin: 8,
            borderRadius: 3,
            padding: '10px 10px 8px 20px',
            background: b.isDark ? cssColor(0xff171717) : '#ffffff',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            cursor: 'pointer',
            animation: 'in-app-banner-in 250ms ease-out',
          }}
        >
          <div style={{ flex: 'none', animation: 'in-app-banner-pulse 1.6s ease-in-out infinite' }}>{b.icon}</div>
          <div style={{ flex: 1, minWidth: 0 }}>
            {b.title ?? null}
            {b.message ?? null}
          </div>
        </div>
      ))}
    </div>,
    document.body,
  );
}
