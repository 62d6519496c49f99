/*
 * Shows a single picture that can be zoomed from 1 to 6 times its fitted size, with a loader over
 * it until it has arrived. The address is checked first; one that is refused goes straight to the
 * broken-image icon. Otherwise the image element's own load and error events move the state from
 * loading to done or failed, and that state decides which layers are drawn.
 */
import { useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { RouteArguments, RouteNames } from '../../navigation/route_names';
import { isSafePictureUrl } from '../../util/safe_url';
import { tr } from '../../util/translations';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { Content } from '../layout/content';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import { AppBarHomeButton } from './product_page/app_bar_logo';
import css from './image_page.module.css';
import { useRenderCounter } from '../../util/render_counter';
import { useHeroLanding } from '../shared/hero_flight';

/** One picture full screen, to zoom with two fingers and move by dragging ("/image_page"). */
export function ImagePage({ url }: RouteArguments[typeof RouteNames.image]) {
  useRenderCounter('/image_page');
  // Failed is final while the page stays mounted: it removes the image element, so no later load
  // event can change the state back.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  // When the check refuses the address, no image element is made and no load or error event will
  // come. The render therefore treats this case as failed itself, whatever the state says, and
  // shows no loader.
  const safe = isSafePictureUrl(url);
  // the deal page's picture of the same address flies into this one
  const picture = useRef<HTMLImageElement>(null);
  useHeroLanding(url, picture);
  // The image is mounted during loading as well as done, because its load event is what ends the
  // loading state. The loader is a separate layer after it, so removing the loader does not mount
  // the image again.
  return (
    <Screen>
      <Header className={css.appBar} title={<AppBarHomeButton />} actions={<span className={css.spacer} />} />
      <Content className={`image-page ${css.body}`} data-state={safe ? state : 'failed'}>
        {safe && state !== 'failed' ? (
          <TransformWrapper minScale={1} maxScale={6} centerOnInit doubleClick={{ mode: 'toggle' }}>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <img
                ref={picture}
                src={url}
                alt=""
                onLoad={() => setState('done')}
                onError={() => setState('failed')}
                className={css.image}
              />
            </TransformComponent>
          </TransformWrapper>
        ) : (
          <div className={css.cover}>
            <span className={`material-icons ${css.failed}`} aria-label={tr('deal_page.image_failed')}>
              broken_image
            </span>
          </div>
        )}
        {safe && state === 'loading' ? (
          <div className={`${css.cover} ${css.loader}`}>
            <LoadingAnimatedWidget
              size={{ width: 100, height: 100 }}
              showText
              barWidth={12}
              barGap={26}
              textSize={26}
            />
          </div>
        ) : null}
      </Content>
    </Screen>
  );
}

export default ImagePage;
