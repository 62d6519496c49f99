import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStatus } from '../../model/status/app_status';
import type { DealPageProps } from '../../navigation/navigation_arguments';
import { useIsCurrentRoute, useNavigator, useRoute } from '../../navigation/navigator_view';
import { DealProvider } from '../../provider/deal_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { NewCommentProvider } from '../../provider/new_comment_provider';
import { NotificationProvider } from '../../provider/notification_provider';
import { PRODUCT_PAGE_ROUTE, ProductPageProvider } from '../../provider/product_page_provider';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { cssColor, type Color } from '../../theme/theme';
import { tr } from '../../util/translations';
import { ButtonWidget } from '../shared/button_widget';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { ExpandableDescription, type DescriptionActions } from '../shared/deal_description/deal_description';
import { VideoControllers, VideoControllersContext } from '../shared/deal_description/video_player';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { LoadingPage } from './loading_page';
import { AppBarBackButton, AppBarHomeButton } from './product_page/app_bar_logo';
import { CommentsSection } from './product_page/comments_section';
import { launchAsync } from './product_page/launch';
import { MainContent } from './product_page/main_content';
import { ScrollToIndexController, Curves } from './product_page/scroll_to_index';
import { ShareSection } from './product_page/share_section';
import { log } from '../../util/log';
import css from './product_page.module.css';
import { useRenderCounter } from '../../util/render_counter';

function ProductAppBar() {
  const navigator = useNavigator();
  const notifications = useRead(NotificationProvider);
  return (
    <header className={`app-bar ${css.appBar}`}>
      <AppBarBackButton />
      <AppBarHomeButton reload className={css.home} />
      <div className={css.actions}>
        <button
          type="button"
          className="icon-button"
          aria-label={tr('deal_page.search')}
          onClick={() => void navigator.pushNamed('/search_page')}
        >
          <span className="material-icons" aria-hidden="true">
            search
          </span>
        </button>
        {/* The bell with its badge comes with the notification views; the plain bell leads to the same page. */}
        <button
          type="button"
          className="icon-button"
          aria-label={tr('deal_page.notifications')}
          onClick={() => {
            if (notifications.openedStream) navigator.popUntil((route) => route.name === '/notification_page');
            else void navigator.pushNamed('/notification_page');
          }}
        >
          <span className="material-icons" aria-hidden="true">
            notifications
          </span>
        </button>
      </div>
    </header>
  );
}

/** The deal could not be loaded and there is nothing else to show. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <main className={`page-body product-page__failed ${css.failed}`}>
      <span className={`material-icons ${css.failedIcon}`} aria-hidden="true">
        cloud_off
      </span>
      <p className={css.failedText}>{tr('deal_page.load_failed')}</p>
      <div className={css.failedButtons}>
        <ButtonWidget text={tr('deal_page.retry').toUpperCase()} onPressed={onRetry} />
        <ButtonWidget text={tr('deal_page.back').toUpperCase()} outlinedInDark onPressed={() => navigator.pop()} />
      </div>
    </main>
  );
}

interface Opening {
  controller: ScrollToIndexController;
  videoControllers: VideoControllers;
  /** The comment a notification named, until the page has scrolled to it. */
  pendingComment: { current: number | undefined };
}

const openings = new WeakMap<object, Opening>();
/** The page whose deal the holder holds now. */
let holderOwner: object | null = null;

/** The deal page ("/product_page"). */
export function ProductPage({ dealId, deal, showCommentSection, commentId }: DealPageProps) {
  useRenderCounter('/product_page');
  const holder = useWatch(ProductPageProvider);
  const messages = useWatch(MessageProvider);
  useWatch(DealProvider);
  useWatch(WishlistProvider);
  useWatch(NewCommentProvider);
  const visits = useRead(NewCommentProvider);
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();

  const scrollingToComment = useRef(false);
  const sectionRef = useRef<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const snackBar = useSnackBar();
  const { show: showSnackBar } = snackBar;
  // Messages of this page: the sender's colour in light mode, the dark bar in dark mode.
  const showSnack = useCallback(
    (text: string, color: Color | undefined) =>
      showSnackBar(text, {
        background: color !== undefined ? cssColor(color) : '#323232',
        darkBackground: '#171717',
        color: '#ffffff',
      }),
    [showSnackBar],
  );

  // Opening: runs once per pushed page, before its first build sees the holder. A first
  // render that React throws away (a suspended or restarted mount) must not open it again.
  const route = useRoute();
  const { controller, videoControllers, pendingComment: commentIdToOpen } = openings.get(route) ?? open(route);
  function open(key: object): Opening {
    const opening: Opening = {
      controller: new ScrollToIndexController({ top: 56, bottom: 0 }),
      videoControllers: new VideoControllers(),
      pendingComment: { current: commentId },
    };
    openings.set(key, opening);
    showDeal(key, showCommentSection);
    return opening;
  }
  function showDeal(key: object, atComments: boolean): void {
    holderOwner = key;
    holder.reset({ showCommentSection: atComments });
    holder.currentDeal = deal ?? null;
    void holder.loadAdditionalData(dealId);
    holder.link = deal?.website ?? '';
    visits.reset();
    const visitId = dealId ?? deal?.id ?? undefined;
    if (visitId !== undefined && visitId !== null) {
      void visits
        .updateOpenDealDate(visitId)
        .catch((error: unknown) => log.info('Deal visit not stored: ' + String(error)));
    }
  }

  // Back on top after another deal page used the one holder: this page's deal is shown again.
  const [, setReopened] = useState(0);
  useEffect(() => {
    if (!isCurrent || holderOwner === route) return;
    showDeal(route, false);
    setReopened((n) => n + 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent, route]);

  useEffect(() => {
    // a page mounted again (StrictMode in development does it once) scrolls with the same controller
    controller.resume();
    return () => {
      controller.dispose();
      videoControllers.disposeAll();
    };
  }, [controller, videoControllers]);

  const status = holder.additionalAppStatus;

  // One-shot scrolls after the frame, in this order.
  useEffect(() => {
    if (status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) return;
    const pending = commentIdToOpen.current;
    if (status === AppStatus.FETCH_BACKEND_DATA && pending !== undefined && !scrollingToComment.current) {
      log.info('>>> Need to open ' + pending);
      const index = holder.getIndexByCommentId(pending);
      if (index === null) commentIdToOpen.current = undefined;
      else {
        scrollingToComment.current = true;
        void controller.scrollToIndex(index, { position: 'middle', duration: 500 }).then(() => {
          commentIdToOpen.current = undefined;
          scrollingToComment.current = false;
        });
      }
    }
    const added = holder.lastAddedCommentIndex;
    if (added !== null) {
      holder.lastAddedCommentIndex = null;
      void controller.scrollToIndex(added, { position: 'middle', duration: 500 });
    }
    if (holder.showCommentSection && status === AppStatus.FETCH_BACKEND_DATA) {
      void controller.ensureVisibleAtEnd(sectionRef.current, { duration: 600, curve: Curves.ease });
      holder.showCommentSection = false;
    }
  });

  // A message for this page shows once as a snack bar.
  useEffect(() => {
    if (!isCurrent || !messages.hasMessage() || messages.route !== PRODUCT_PAGE_ROUTE) return;
    showSnack(messages.message!, messages.color ?? undefined);
    messages.reset();
  }, [isCurrent, messages, messages.version, showSnack]);

  const [actions] = useState<DescriptionActions>(() => ({
    launch: (url, options) => launchAsync(url, options),
    openImage: (src) => void navigator.pushNamed('/image_page', { url: src }),
  }));

  const current = holder.currentDeal;
  let body;
  if (status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) {
    body = <LoadingPage />;
  } else if (current === null) {
    body = (
      <LoadFailed
        onRetry={() => {
          const id = dealId ?? deal?.id;
          if (id == null) return;
          void holder.loadAdditionalData(id);
          setReopened((n) => n + 1);
        }}
      />
    );
  } else {
    body = (
      <main
        className={`page-body product-page__scroll ${css.scroll}`}
        ref={(el) => {
          controller.container = el;
        }}
      >
        <MainContent deal={current} handedDeal={deal ?? null} />
        <section className={`product-page__description ${css.description}`}>
          <ExpandableDescription html={current.descriptionHtml} actions={actions} />
        </section>
        <ShareSection pageRef={pageRef} onCopied={() => showSnack(tr('deal_page.link_copied'), undefined)} />
        {current.id === null ? null : status === AppStatus.LOADING_BOTTOM ? (
          <div className={`product-page__comments-loading ${css.commentsLoading}`}>
            <LoadingAnimatedWidget size={{ width: 100, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
          </div>
        ) : (
          <CommentsSection sectionRef={sectionRef} controller={controller} />
        )}
        <div className={css.end} />
      </main>
    );
  }

  return (
    <VideoControllersContext.Provider value={videoControllers}>
      <div ref={pageRef} className={`product-page ${css.page}`}>
        <ProductAppBar />
        {body}
        <SnackBar state={snackBar} />
      </div>
    </VideoControllersContext.Provider>
  );
}

export default ProductPage;
