import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { isSafePictureUrl } from '../../util/html_sanitizer';
import { tr } from '../../util/translations';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { AppBarBackButton, AppBarHomeButton } from './product_page/app_bar_logo';

/** One picture full screen, to zoom with two fingers and move by dragging ("/image_page"). */
export function ImagePage({ url }: { url: string }) {
  const isDark = useRead(ThemeProvider).isDark;
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const safe = isSafePictureUrl(url);
  return (
    <>
      <header className="app-bar" style={{ justifyContent: 'space-between' }}>
        <AppBarBackButton />
        <AppBarHomeButton isDark={isDark} />
        <span style={{ width: 48 }} />
      </header>
      <main
        className="page-body image-page"
        data-state={safe ? state : 'failed'}
        style={{ background: '#000', overflow: 'hidden', position: 'relative' }}
      >
        {safe && state !== 'failed' ? (
          <TransformWrapper minScale={1} maxScale={6} centerOnInit doubleClick={{ mode: 'toggle' }}>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <img
                src={url}
                alt=""
                onLoad={() => setState('done')}
                onError={() => setState('failed')}
                style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: state === 'done' ? 1 : 0 }}
              />
            </TransformComponent>
          </TransformWrapper>
        ) : (
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span
              className="material-icons"
              aria-label={tr('deal_page.image_failed')}
              style={{ color: 'rgba(255,255,255,0.54)', fontSize: 48 }}
            >
              broken_image
            </span>
          </div>
        )}
        {safe && state === 'loading' ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <LoadingAnimatedWidget
              size={{ width: 100, height: 100 }}
              showText
              barWidth={12}
              barGap={26}
              textSize={26}
            />
          </div>
        ) : null}
      </main>
    </>
  );
}

export default ImagePage;
