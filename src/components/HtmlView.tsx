import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';

import { primaryColor } from '../theme/colors';
import { openLink } from '../utils/safeLinks';

import type { MixedStyleRecord, RenderHTMLProps } from '@native-html/render';

// The HTML renderer is the app's heaviest piece: it loads only when a screen shows HTML.
// Scripts, styles and embedded pages in a message are dropped, not shown as text.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'noscript'];
type RendererModule = { default: React.ComponentType<RenderHTMLProps> };
let loadRenderer = (): Promise<RendererModule> => import('@native-html/render');
const RenderHTML = lazy(() => loadRenderer());

/** Jest cannot load a module lazily: tests hand the renderer over at once, so the real view runs. */
export function setHtmlRendererLoaderForTests(load: () => Promise<RendererModule>): void {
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
  testID?: string;
}

/** Service HTML drawn as native views (never as innerHTML); links open only when they are safe. */
export function HtmlView({ html, idsStyles, tagsStyles, baseStyle, contentWidth, testID }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  return (
    <Suspense fallback={<ActivityIndicator color={primaryColor} />}>
      <RenderHTML
        source={{ html: html ?? '' }}
        contentWidth={contentWidth ?? width}
        idsStyles={idsStyles}
        tagsStyles={tagsStyles}
        baseStyle={baseStyle as never}
        defaultTextProps={{ testID }}
        ignoredDomTags={IGNORED_TAGS}
        renderersProps={{ a: { onPress: (_event: unknown, href: string) => void openLink(href) } }}
      />
    </Suspense>
  );
}
