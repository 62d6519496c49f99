/*
 * Turns the HTML of a deal description into React views that fold, show pictures and play videos.
 * ExpandableDescription keeps the fold state around DescriptionHtml, which hands the HTML, a link
 * handler and the rule from descriptionRule to HtmlView. HtmlView sanitises the text and asks the
 * rule about each element; list items and simple paragraphs are passed on to its rich mode, where
 * the rule no longer applies. Taps on links, pictures and videos end in one of the two
 * DescriptionActions.
 */
import { memo, useState, type ReactElement } from 'react';
import type { DOMNode, Element } from 'html-react-parser';
import { ts } from '../../../theme/text_style_classes';
import { VIDEO_ID_ATTRIBUTE, isSafeLinkUrl, isSafePictureUrl, isVideoId } from '../../../util/html_sanitizer';
import { tr } from '../../../util/translations';
import { LoadingAnimatedWidget } from '../loading_animated_widget';
import { HtmlView, classOf, emptyView, markupContains, textOf, type RenderRule } from './html_view';
import { VideoPlayer } from './video_player';
import './deal_description.css';
import css from './deal_description.module.css';

/**
 * Must reject when the address cannot be opened: openVideoOutside moves on to the web address only
 * on a rejection. The link and picture handlers here swallow it.
 */
export type Launch = (url: string, options?: { allowVideoApp?: boolean }) => Promise<void>;

export interface DescriptionActions {
  /** Opens an address in another app (failures are not shown). */
  launch: Launch;
  /** Opens the full-screen picture page. */
  openImage: (src: string) => void;
}

/** A picture of the description: the loading bars while it loads, an error mark when it fails. */
export function DescriptionImage({ src, onTap }: { src: string; onTap: () => void }) {
  // The img is mounted during "loading" as well, since its own load or error event is what ends
  // that state. On "failed" it is replaced by the error mark.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <span
      role="button"
      tabIndex={0}
      className={`description-image ${css.image}`}
      data-state={state}
      onClick={(event) => {
        // A picture may sit inside a link. Without these two calls the browser would follow the
        // href and the link's own handler would launch the address a second time.
        event.preventDefault();
        event.stopPropagation();
        onTap();
      }}
    >
      {state === 'loading' ? (
        <span className={css.imageCover}>
          <LoadingAnimatedWidget size={{ width: 100, height: 100 }} showText barWidth={12} barGap={26} textSize={26} />
        </span>
      ) : null}
      {state === 'failed' ? (
        <span className={`material-icons ${css.imageError}`} aria-label="Bild nicht geladen">
          error
        </span>
      ) : (
        <img
          src={src}
          alt=""
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          className={css.picture}
        />
      )}
    </span>
  );
}

/** The site's update box: a label chip and its text. */
export function UpdateBox({ label, text }: { label: string; text: string }) {
  return (
    <div className={`update-box ${css.update}`}>
      <div className={css.updateBox}>
        <span className={`update-box__label ${css.updateLabel}`}>{label}</span>
        <span className={ts.contentDealPageTextStyle}>{text}</span>
      </div>
    </div>
  );
}

/** The render rules of a deal description. */
export function descriptionRule(actions: DescriptionActions): RenderRule {
  // HtmlView tries this rule before its own drawing. Pictures and frames always get an answer
  // here, so its plain versions of them serve the rich mode alone.
  return (element: Element, context): ReactElement | undefined => {
    switch (element.name) {
      case 'iframe': {
        const id = element.attribs[VIDEO_ID_ATTRIBUTE];
        if (!isVideoId(id)) return emptyView();
        return <VideoPlayer videoId={id} launch={actions.launch} />;
      }
      case 'img': {
        const src = element.attribs.src;
        if (!isSafePictureUrl(src)) return emptyView();
        // The direct parent decides what a tap does: in <a><img></a> it launches the link, in
        // <p><img></p> it opens the picture page. The parent can be null for a picture at the top
        // level.
        const parent = element.parent as Element | null;
        const onTap =
          parent && parent.type === 'tag' && parent.name === 'a'
            ? () => {
                // Checked when tapped; with a refused address the tap does nothing and does not
                // fall back to the picture page.
                const href = parent.attribs.href;
                if (isSafeLinkUrl(href)) void actions.launch(href).catch(() => {});
              }
            : () => actions.openImage(src);
        return <DescriptionImage src={src} onTap={onTap} />;
      }
      case 'span':
        // Compares the whole class attribute, so "label-info" is dropped but "label-info big" is
        // drawn as usual.
        return classOf(element) === 'label-info' ? emptyView() : undefined;
      case 'li':
        // Inside a list item the rich mode draws pictures without a tap of their own and leaves
        // frames out.
        return <li>{context.renderRich(element.children as DOMNode[])}</li>;
      case 'p':
        // Such a paragraph must stay in the element-by-element mode, or its pictures would lose
        // their tap, its videos would vanish and its labels would show. <p><img></p> returns
        // undefined here, and the img is then asked about on its own.
        if (markupContains(element, ['<img', 'iframe', 'label-info'])) return undefined;
        return <p>{context.renderRich(element.children as DOMNode[])}</p>;
      case 'div': {
        const className = classOf(element);
        if (className === 'compare-button-holder') return emptyView();
        // Child nodes are counted, bare text included; the first gives the label and the second
        // the text. With fewer than two, the default drawing keeps the content.
        if (className === 'wpsm_update mobfont90' && element.children.length >= 2) {
          return (
            <UpdateBox label={textOf(element.children[0] as DOMNode)} text={textOf(element.children[1] as DOMNode)} />
          );
        }
        return undefined;
      }
      default:
        return undefined;
    }
  };
}

/** The description's HTML view with the rules, the text styles and link taps. */
export function DescriptionHtml({ html, actions }: { html: string | null | undefined; actions: DescriptionActions }) {
  // The rule is rebuilt on each render, but HtmlView memoises the sanitised text by its html, so a
  // redraw does not sanitise again.
  return (
    <HtmlView
      className={`deal-description__html ${ts.contentDealPageTextStyle} ${css.html}`}
      html={html ?? ''}
      linkClassName={`${ts.contentDealPageTextStyle} ${css.link}`}
      onLinkTap={(url) => void actions.launch(url).catch(() => {})}
      rule={descriptionRule(actions)}
    />
  );
}

/** The foldable description: 120 high at first, the whole text (at least 120) when unfolded. Memoised. */
export const ExpandableDescription = memo(function ExpandableDescription({
  html,
  actions,
}: {
  html: string | null | undefined;
  /**
   * Compared by identity in memo: a caller that passes a new object each time causes a redraw each
   * time.
   */
  actions: DescriptionActions;
}) {
  // Lives above the keyed body and so survives the toggle. The body itself is remounted, which
  // starts its pictures again at "loading".
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="deal-description" data-expanded={expanded}>
      <div
        key={expanded ? 'open' : 'folded'}
        className={`deal-description__body ${css.body}`}
        // unfolded, a text shorter than the folded box keeps the box's height: a tap on "more" never shrinks the page
        style={expanded ? { minHeight: 120 } : { height: 120 }}
      >
        <DescriptionHtml html={html} actions={actions} />
      </div>
      <button
        type="button"
        className={`deal-description__toggle ${css.toggle}`}
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
      >
        <span className={css.toggleRow}>
          <span className={ts.dropDownDealPageTextStyle}>{tr(expanded ? 'show_less' : 'show_more')}</span>
          <span className={`material-icons ${css.arrow}`} aria-hidden="true">
            {expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
          </span>
        </span>
      </button>
    </div>
  );
});
