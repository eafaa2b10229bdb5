import React, { Suspense, createContext, lazy, useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';

import { config } from '../config';
import { translate, useTranslate } from '../localization/appTranslations';
import { schoolHost } from '../network/endpoints';
import { primaryColor } from '../theme/colors';
import { PrefManager } from '../utils/prefManager';
import { linkAddress, pressLink } from '../utils/safeLinks';

import MaterialIcons from './icons/MaterialIcons';

import type * as RenderLibrary from '@native-html/render';
import { HIDDEN_FROM_READER } from '../utils/a11y';

type RenderModule = typeof RenderLibrary;
type CustomBlockRenderer = RenderLibrary.CustomBlockRenderer;
type CustomMixedRenderer = RenderLibrary.CustomMixedRenderer;
type DomVisitorCallbacks = RenderLibrary.DomVisitorCallbacks;
type Element = RenderLibrary.Element;
type MixedStyleRecord = RenderLibrary.MixedStyleRecord;
type RenderHTMLProps = RenderLibrary.RenderHTMLProps;

// Service HTML is drawn as native views and may make no request of its own: scripts, styles,
// embedded pages, media and the document's head are dropped, and pictures load only from the
// service host and the school host.
export const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'base',
  'link',
  'meta',
  'video',
  'audio',
  'source',
  'track',
  'svg',
  'input',
  'portal',
];

// Attributes a browser would fetch from; the renderer reads none of them, and they stay out.
const FETCHING_ATTRIBUTES = ['srcset', 'lowsrc', 'dynsrc', 'poster', 'background', 'ping', 'longdesc'];

// A declaration that can name an address (url(), image-set(), ...), or hide one in an escape or comment.
const FETCHING_CSS = /(?:url|image|image-set|cross-fade|element|src)\s*\(|@import|\\|\/\*/i;

/** An inline style without the declarations that could load something. */
export function safeInlineStyle(style: string): string {
  return style
    .split(';')
    .filter((declaration) => declaration.trim() !== '' && !FETCHING_CSS.test(declaration))
    .join(';');
}

// Raster pictures written into the HTML itself load nothing.
const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/i;

export type PictureDecision = { load: true; uri: string } | { load: false; host?: string; uri?: string };

/**
 * Whether a picture may load: only from one of the given origins (a relative path is on the
 * school host), or written inline. Any other picture names its host, or nothing when it has none.
 */
export function pictureDecision(src: string, origins: readonly string[], schoolOrigin: string | undefined): PictureDecision {
  const trimmed = src.trim();
  if (trimmed === '') return { load: false };
  if (INLINE_PICTURE.test(trimmed)) return { load: true, uri: trimmed };
  let url: URL;
  try {
    url = schoolOrigin === undefined ? new URL(trimmed) : new URL(trimmed, `${schoolOrigin}/`);
  } catch {
    return { load: false };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { load: false };
  if (url.username === '' && url.password === '' && origins.includes(url.origin)) return { load: true, uri: url.href };
  return { load: false, host: url.host, uri: url.href };
}

function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

interface PictureHosts {
  origins: string[];
  schoolOrigin: string | undefined;
  /** Whether a blocked picture's host is a link: not in a one-line preview, which is part of a button. */
  links: boolean;
}
const PictureHostsContext = createContext<PictureHosts>({ origins: [], schoolOrigin: undefined, links: true });

let lastSchoolPrefix: string | undefined;

/** The hosts pictures may come from: the service's and the signed-in school's. */
function usePictureHosts(): PictureHosts | undefined {
  const [prefix, setPrefix] = useState(lastSchoolPrefix);
  useEffect(() => {
    let alive = true;
    void PrefManager.getString('school_prefix', config.defaultSchoolPrefix).then((read) => {
      lastSchoolPrefix = read;
      if (alive) setPrefix(read);
    });
    return () => {
      alive = false;
    };
  }, []);
  return useMemo(() => {
    if (prefix === undefined) return undefined;
    const schoolOrigin = originOf(schoolHost(prefix));
    const origins = [originOf(config.serviceHost), schoolOrigin].filter((o): o is string => o !== undefined);
    return { origins, schoolOrigin, links: true };
  }, [prefix]);
}

/** A picture from another host: not fetched, shown as a small link that names the host. */
function BlockedPicture({ host, uri, link }: { host: string; uri: string; link: boolean }) {
  const t = useTranslate();
  const name = `${t('str_image')}: ${host}`;
  if (!link) {
    return (
      <Text style={styles.blocked} testID="BlockedPicture">
        <MaterialIcons name="image" size={13} color={primaryColor} {...HIDDEN_FROM_READER} />
        {` ${host}`}
      </Text>
    );
  }
  return (
    <Text style={styles.blocked} accessibilityRole="link" accessibilityLabel={name} onPress={(event) => pressLink(event, uri)} testID="BlockedPicture" {...linkAddress(uri)}>
      <MaterialIcons name="image" size={13} color={primaryColor} {...HIDDEN_FROM_READER} />
      {` ${host}`}
    </Text>
  );
}

// Blocks that a one-line preview runs together, each followed by a blank.
const BLOCK_TAGS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'address',
  'figure',
  'figcaption',
  'hr',
  'br',
]);
const LINE_BREAKS = /[\r\n\t\f\v]+/g;

function makeRenderer(mod: RenderModule) {
  const Picture: CustomBlockRenderer = (props) => {
    const hosts = useContext(PictureHostsContext);
    const imgProps = mod.useIMGElementProps(props);
    const decision = pictureDecision(String(props.tnode.attributes.src ?? ''), hosts.origins, hosts.schoolOrigin);
    if (decision.load) return <mod.IMGElement {...imgProps} source={{ uri: decision.uri }} />;
    if (decision.host === undefined || decision.uri === undefined) return null;
    return <BlockedPicture host={decision.host} uri={decision.uri} link={hosts.links} />;
  };
  // A link carries its address in the browser, so it is one there (Enter, a middle click).
  const Anchor: CustomMixedRenderer = (props) => {
    const { Renderer, rendererProps } = mod.useInternalRenderer('a', props);
    const address = linkAddress(String(props.tnode.attributes.href ?? ''));
    return <Renderer {...rendererProps} textProps={{ ...rendererProps.textProps, ...address }} viewProps={{ ...rendererProps.viewProps, ...address }} />;
  };
  const renderers = { img: Picture, a: Anchor };

  const sanitize = (element: Element) => {
    for (const name of FETCHING_ATTRIBUTES) delete element.attribs[name];
    if (element.attribs.style !== undefined) element.attribs.style = safeInlineStyle(element.attribs.style);
  };
  const oneLineText = (parent: { children: unknown[] }) => {
    for (const child of parent.children) if (mod.isDomText(child as never)) (child as { data: string }).data = (child as { data: string }).data.replace(LINE_BREAKS, ' ');
  };
  const safeVisitors: DomVisitorCallbacks = { onElement: sanitize };
  // Blocks inside the top-level element become runs of text with a blank after each, so the
  // one line shows the start of the text rather than the first block alone. Links become text:
  // the line is part of a row that opens the whole message, where they work.
  const singleLineVisitors: DomVisitorCallbacks = {
    onElement(element) {
      sanitize(element);
      oneLineText(element);
      if (element.name === 'a') element.name = 'span';
      if (!BLOCK_TAGS.has(element.name) || !mod.isDomElement(element.parent as never)) return;
      element.name = 'span';
      const blank = new mod.Text(' ');
      blank.parent = element;
      element.children.push(blank);
    },
    onDocument: oneLineText,
  };

  return function SafeRenderHTML(props: RenderHTMLProps & { singleLine?: boolean }) {
    const { singleLine, ...rest } = props;
    return <mod.default {...rest} renderers={renderers} domVisitors={singleLine ? singleLineVisitors : safeVisitors} ignoredDomTags={IGNORED_TAGS} />;
  };
}

// The HTML renderer is the app's heaviest piece: it loads only when a screen shows HTML.
let loadRenderer = (): Promise<RenderModule> => import('@native-html/render');
const RenderHTML = lazy(async () => ({ default: makeRenderer(await loadRenderer()) }));

/** Jest has no dynamic import: tests hand in the module themselves. */
export function setHtmlRendererLoaderForTests(load: () => Promise<RenderModule>): void {
  loadRenderer = load;
}

/** Starts fetching the renderer ahead of the first message, once the user is past the login. */
export function preloadHtmlRenderer(): void {
  void loadRenderer().catch(() => undefined);
}

export interface HtmlViewProps {
  html: string | undefined;
  /** Style rules per id ("#" is the document's root id used by the one-line previews). */
  idsStyles?: MixedStyleRecord;
  tagsStyles?: MixedStyleRecord;
  baseStyle?: StyleProp<TextStyle>;
  /** Width available to the content; the window's width by default. */
  contentWidth?: number;
  /** Runs the blocks inside the top-level element together on one line, line breaks as blanks. */
  singleLine?: boolean;
  testID?: string;
}

const RENDERERS_PROPS = { a: { onPress: (event: { preventDefault?: () => void }, href: string) => pressLink(event, href) } };

/** Service HTML drawn as native views (never as innerHTML); links open only when they are safe. */
export function HtmlView({ html, idsStyles, tagsStyles, baseStyle, contentWidth, singleLine, testID }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const pictureHosts = usePictureHosts();
  const hosts = useMemo(() => pictureHosts && (singleLine ? { ...pictureHosts, links: false } : pictureHosts), [pictureHosts, singleLine]);
  const progress = <ActivityIndicator color={primaryColor} accessibilityLabel={translate('str_loading')} />;
  if (!hosts) return progress;
  return (
    <PictureHostsContext.Provider value={hosts}>
      <Suspense fallback={progress}>
        <RenderHTML
          source={{ html: html ?? '' }}
          contentWidth={contentWidth ?? width}
          idsStyles={idsStyles}
          tagsStyles={tagsStyles}
          baseStyle={baseStyle as never}
          defaultTextProps={singleLine ? { testID, numberOfLines: 1, ellipsizeMode: 'tail' } : { testID }}
          singleLine={singleLine}
          renderersProps={RENDERERS_PROPS}
        />
      </Suspense>
    </PictureHostsContext.Provider>
  );
}

const styles = StyleSheet.create({
  blocked: { color: primaryColor, fontSize: 13, textDecorationLine: 'underline' },
});
