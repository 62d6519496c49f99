import { useCallback, useDeferredValue, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { AppStatus } from '../../model/status/app_status';
import type { DealPageProps } from '../../navigation/navigation_arguments';
import { useIsCurrentRoute, useNavigator } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { NewCommentProvider } from '../../provider/new_comment_provider';
import { PRODUCT_PAGE_ROUTE, ProductPageProvider } from '../../provider/product_page_provider';
import { messageBackground, plainBar } from '../shared/message_look';
import type { MessageKind } from '../../provider/message_provider';
import { tr } from '../../util/translations';
import { ButtonWidget } from '../shared/button_widget';
import { IconWithBadge } from '../shared/icon_with_badge';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { ExpandableDescription, type DescriptionActions } from '../shared/deal_description/deal_description';
import { VideoControllers, VideoControllersContext } from '../shared/deal_description/video_player';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { useAfterPaint } from '../shared/use_after_paint';
import { LoadingPage } from './loading_page';
import { AppBarHomeButton } from './product_page/app_bar_logo';
import { Content } from '../layout/content';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import { CommentsSection } from './product_page/comments_section';
import { launchAsync } from './product_page/launch';
import { MainContent } from './product_page/main_content';
import { ScrollToIndexController, Curves } from './product_page/scroll_to_index';
import { ShareSection } from './product_page/share_section';
import { log } from '../../util/log';
import css from './product_page.module.css';
import { useRenderCounter } from '../../util/render_counter';
import { RouteNames } from '../../navigation/route_names';

// The holders only this page uses, registered when its code loads.
export { dealPageHolders as holders } from '../../provider/page_holders/deal_page_holders';

function ProductAppBar() {
  const navigator = useNavigator();
  return (
    <Header
      className={css.appBar}
      title={<AppBarHomeButton reload className={css.home} />}
      actions={
        <div className={css.actions}>
          <button
            type="button"
            className="icon-button"
            aria-label={tr('deal_page.search')}
            onClick={() => void navigator.pushNamed(RouteNames.search)}
          >
            <span className="material-icons" aria-hidden="true">
              search
            </span>
          </button>
          {/* Back to a notification page under this deal page, only when one is really on the stack. */}
          <button
            type="button"
            className="icon-button product-page__bell"
            aria-label={tr('deal_page.notifications')}
            onClick={() => {
              if (navigator.stack.some((route) => route.name === RouteNames.notification))
                navigator.popUntil((route) => route.name === RouteNames.notification);
              else void navigator.pushNamed(RouteNames.notification);
            }}
          >
            <IconWithBadge icon="notifications" />
          </button>
        </div>
      }
    />
  );
}

/** The deal could not be loaded and there is nothing else to show. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <Content className={`product-page__failed ${css.failed}`}>
      <span className={`material-icons ${css.failedIcon}`} aria-hidden="true">
        cloud_off
      </span>
      <p className={css.failedText}>{tr('deal_page.load_failed')}</p>
      <div className={css.failedButtons}>
        <ButtonWidget text={tr('deal_page.retry').toUpperCase()} onPressed={onRetry} />
        <ButtonWidget text={tr('deal_page.back').toUpperCase()} outlinedInDark onPressed={() => navigator.pop()} />
      </div>
    </Content>
  );
}

/** The post of a deal shown from a card could not be loaded: its comments are missing, with a retry. */
function CommentsLoadFailed({
  sectionRef,
  onRetry,
}: {
  sectionRef: RefObject<HTMLDivElement | null>;
  onRetry: () => void;
}) {
  return (
    <div ref={sectionRef} className={`product-page__comments-failed ${css.commentsFailed}`} role="alert">
      <span className={`material-icons ${css.failedIcon}`} aria-hidden="true">
        cloud_off
      </span>
      <p className={css.failedText}>{tr('comments.load_failed')}</p>
      <ButtonWidget text={tr('deal_page.retry').toUpperCase()} onPressed={onRetry} />
    </div>
  );
}

/** The deal page ("/product_page"). Its holders are its own: a second deal page on the stack has others. */
export function ProductPage({ dealId, deal, showCommentSection, commentId }: DealPageProps) {
  useRenderCounter('/product_page');
  // Re-renders only for what the page itself shows; comment rows and the sort choices listen for themselves.
  const holder = useWatch(ProductPageProvider, (h) => [
    h.additionalAppStatus,
    h.currentDeal,
    h.showCommentSection,
    h.lastAddedCommentIndex,
    h.postLoadFailed,
  ]);
  const messages = useWatch(MessageProvider, (m) => [m.hasMessage(), m.message, m.kind, m.route]);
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
    (text: string, kind: MessageKind | undefined) =>
      showSnackBar(text, {
        background: kind !== undefined ? messageBackground(kind) : plainBar.light,
        darkBackground: plainBar.dark,
        color: plainBar.text,
      }),
    [showSnackBar],
  );

  const onLinkCopied = useCallback(() => showSnack(tr('deal_page.link_copied'), undefined), [showSnack]);

  const [controller] = useState(() => new ScrollToIndexController({ top: 56, bottom: 0 }));
  const [videoControllers] = useState(() => new VideoControllers());
  /** The comment a notification named, until the page has scrolled to it. */
  const commentIdToOpen = useRef(commentId);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Opening: once per page, before its first build shows the holder (the holder is this page's own).
  if (holder.open({ dealId, deal, showCommentSection })) {
    visits.reset();
    const visitId = dealId ?? deal?.id ?? undefined;
    if (visitId !== undefined && visitId !== null) {
      void visits
        .updateOpenDealDate(visitId)
        .catch((error: unknown) => log.info('Deal visit not stored: ' + String(error)));
    }
  }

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
  });

  // Opened at its comments, or a tap on the comment count: once the post is there (or its load ended in a
  // failure), whatever a comment send or vote left as status, the comments or their failure scroll into view.
  // The wish is dropped when that scroll ends, not when it starts: a page mounted again (StrictMode in development
  // does it once, and a fast failure lands before that) cancels the scroll under way, and the page mounted again
  // starts it anew.
  const scrollToSection =
    holder.showCommentSection &&
    status !== AppStatus.LOADING_BOTTOM &&
    status !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  useEffect(() => {
    if (!scrollToSection) return;
    let mounted = true;
    void controller.ensureVisibleAtEnd(sectionRef.current, { duration: 600, curve: Curves.ease }).then(() => {
      if (mounted) holder.showCommentSection = false;
    });
    return () => {
      mounted = false;
    };
  }, [scrollToSection, controller, holder]);

  // A message for this page shows once as a snack bar.
  useEffect(() => {
    if (!isCurrent || !messages.hasMessage() || messages.route !== PRODUCT_PAGE_ROUTE) return;
    showSnack(messages.message!, messages.kind);
    messages.reset();
  }, [isCurrent, messages, messages.version, showSnack]);

  const [actions] = useState<DescriptionActions>(() => ({
    launch: (url, options) => launchAsync(url, options),
    openImage: (src) => void navigator.pushNamed(RouteNames.image, { url: src }),
  }));

  const current = holder.currentDeal;
  // The description's folded box has a fixed height: its text follows once the page's first frame is painted, and the
  // post's text that replaces the card's is built in a render of its own that can wait (the comments come with it).
  const descriptionShown = useAfterPaint(current !== null && status !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND);
  const descriptionHtml = useDeferredValue(descriptionShown ? (current?.descriptionHtml ?? null) : null);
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
          rebuild();
        }}
      />
    );
  } else {
    body = (
      <Content
        className={`product-page__scroll ${css.scroll}`}
        ref={(el) => {
          controller.container = el;
        }}
      >
        <MainContent deal={current} handedDeal={deal ?? null} />
        <section className={`product-page__description ${css.description}`}>
          <ExpandableDescription html={descriptionHtml} actions={actions} />
        </section>
        <ShareSection pageRef={pageRef} onCopied={onLinkCopied} />
        {current.id === null ? null : holder.postLoadFailed ? (
          <CommentsLoadFailed
            sectionRef={sectionRef}
            onRetry={() => {
              void holder.loadAdditionalData(current.id);
              rebuild();
            }}
          />
        ) : status === AppStatus.LOADING_BOTTOM ? (
          <div className={`product-page__comments-loading ${css.commentsLoading}`}>
            <LoadingAnimatedWidget size={{ width: 100, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
          </div>
        ) : (
          <CommentsSection sectionRef={sectionRef} controller={controller} />
        )}
        <div className={css.end} />
      </Content>
    );
  }

  return (
    <VideoControllersContext.Provider value={videoControllers}>
      <Screen ref={pageRef} className={`product-page ${css.page}`}>
        <ProductAppBar />
        {body}
        <SnackBar state={snackBar} />
      </Screen>
    </VideoControllersContext.Provider>
  );
}

export default ProductPage;
