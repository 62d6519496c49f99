import parse, { domToReact, Element, Text, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { isSafeLinkUrl, isSafePictureUrl, sanitizeHtml } from '../../../util/html_sanitizer';
import css from './html_view.module.css';

/**
 * Per-element render rule of the element-by-element mode: a view for the
 * element, an empty fragment to drop it, or undefined for the default drawing
 * (whose children are asked again).
 */
export type RenderRule = (element: Element, context: RenderContext) => ReactElement | undefined;

export interface RenderContext {
  /** Draws nodes in the element-by-element mode (the rules apply to them). */
  renderElements(nodes: DOMNode[]): ReactNode;
  /** Draws nodes in the rich-text mode (no rules; links still tap). */
  renderRich(nodes: DOMNode[]): ReactNode;
}

export interface HtmlViewProps {
  /** Server HTML; it is sanitised here. */
  html: string | null | undefined;
  /** Classes of the text (a text-style class and the view's own). */
  className?: string;
  /** Classes of the links. */
  linkClassName?: string;
  onLinkTap: (url: string) => void;
  /** Given: element-by-element mode with this rule; absent: rich-text mode. */
  rule?: RenderRule;
}

export const emptyView = (): ReactElement => <></>;

/** The text content of a node, as the DOM's textContent gives it. */
export function textOf(node: DOMNode | null | undefined): string {
  if (!node) return '';
  if (node instanceof Text) return node.data;
  if (node instanceof Element) return node.children.map((c) => textOf(c as DOMNode)).join('');
  return '';
}

export function classOf(element: Element): string {
  return element.attribs.class ?? '';
}

/**
 * Whether the element's markup contains one of the texts (tag names as "<name",
 * attribute names and values, text as written).
 */
export function markupContains(element: Element, needles: readonly string[]): boolean {
  const inText = (text: string) => needles.some((n) => text.includes(n));
  const walk = (node: DOMNode): boolean => {
    if (node instanceof Text) return inText(node.data);
    if (!(node instanceof Element)) return false;
    if (inText('<' + node.name) || inText(node.name)) return true;
    for (const [name, value] of Object.entries(node.attribs)) if (inText(name) || inText(value)) return true;
    return node.children.some((c) => walk(c as DOMNode));
  };
  return walk(element);
}

function buildOptions(
  props: Pick<HtmlViewProps, 'linkClassName' | 'onLinkTap'>,
  rule: RenderRule | undefined,
): HTMLReactParserOptions {
  const elementsOptions: HTMLReactParserOptions = {};
  const richOptions: HTMLReactParserOptions = {};
  const context: RenderContext = {
    renderElements: (nodes) => domToReact(nodes, elementsOptions),
    renderRich: (nodes) => domToReact(nodes, richOptions),
  };
  const common = (node: Element, options: HTMLReactParserOptions): ReactElement | undefined => {
    switch (node.name) {
      case 'a': {
        const href = node.attribs.href;
        const children = domToReact(node.children as DOMNode[], options);
        if (!isSafeLinkUrl(href)) return <span>{children}</span>;
        return (
          <a
            href={href}
            className={props.linkClassName}
            onClick={(event) => {
              event.preventDefault();
              props.onLinkTap(href);
            }}
          >
            {children}
          </a>
        );
      }
      case 'img': {
        const src = node.attribs.src;
        if (!isSafePictureUrl(src)) return emptyView();
        return <img src={src} alt={node.attribs.alt ?? ''} className={css.image} />;
      }
      case 'iframe':
        return emptyView();
      default:
        return undefined;
    }
  };
  elementsOptions.replace = (node) => {
    if (!(node instanceof Element)) return undefined;
    return rule?.(node, context) ?? common(node, elementsOptions);
  };
  richOptions.replace = (node) => (node instanceof Element ? common(node, richOptions) : undefined);
  return rule ? elementsOptions : richOptions;
}

/**
 * Server HTML as React elements. The HTML is sanitised first; no markup from
 * the server ever reaches the page as raw HTML, and link taps go to `onLinkTap`.
 */
export function HtmlView({ html, linkClassName, onLinkTap, rule, className }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const options = buildOptions({ linkClassName, onLinkTap }, rule);
  return <div className={`${css.view} ${className ?? ''}`}>{clean === '' ? null : parse(clean, options)}</div>;
}
