import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';

import { primaryColor } from '../theme/colors';
import { openLink } from '../utils/safeLinks';

import type { MixedStyleRecord } from '@native-html/render';

// The HTML renderer is the app's heaviest piece: it loads only when a screen shows HTML.
// Scripts, styles and embedded pages in a message are dropped, not shown as text.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'noscript'];
const loadRenderer = () => import('@native-html/render');
const RenderHTML = lazy(loadRenderer);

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
  testID?: string;
}

/** The renderer's props for service HTML: unsafe tags dropped, links only through the allowlist. */
export function safeHtmlProps({ html, idsStyles, tagsStyles, baseStyle, testID }: HtmlViewProps, contentWidth: number) {
  return {
    source: { html: html ?? '' },
    contentWidth,
    idsStyles,
    tagsStyles,
    baseStyle: baseStyle as never,
    defaultTextProps: { testID },
    ignoredDomTags: IGNORED_TAGS,
    renderersProps: { a: { onPress: (_event: unknown, href: string) => void openLink(href) } },
  };
}

/** Service HTML drawn as native views (never as innerHTML); links open only when they are safe. */
export function HtmlView(props: HtmlViewProps) {
  const { width } = useWindowDimensions();
  return (
    <Suspense fallback={<ActivityIndicator color={primaryColor} />}>
      <RenderHTML {...safeHtmlProps(props, props.contentWidth ?? width)} />
    </Suspense>
  );
}
