import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RouteArgs, RouteName, RouteResult } from './routeNames';

/** Every page of the one stack is the same screen type; the route generator builds its content. */
export interface PageParams {
  name: RouteName | '/';
  arg?: unknown;
  resultId?: string;
}
export type StackParams = { Page: PageParams };

/** The app's one navigation stack, for code without a screen (push handlers, the expired session). */
export const navigatorKey = createNavigationContainerRef<StackParams>();

const pendingResults = new Map<string, (value: unknown) => void>();
let nextId = 1;

function settle(resultId: string | undefined, value: unknown): void {
  if (!resultId) return;
  const resolve = pendingResults.get(resultId);
  pendingResults.delete(resultId);
  resolve?.(value);
}

/**
 * Opens a route on top of the stack. The promise gives what the pushed screen hands to `pop`
 * (typed by the route table: `push('/teacher_filter')` gives its filter result), or undefined
 * when it leaves any other way (the system back action, a reset).
 */
export function push<N extends RouteName>(name: N, ...arg: undefined extends RouteArgs[N] ? [RouteArgs[N]?] : [RouteArgs[N]]): Promise<RouteResult<N> | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const resultId = `r${nextId++}`;
  return new Promise((resolve) => {
    pendingResults.set(resultId, (value) => resolve(value as RouteResult<N> | undefined));
    navigatorKey.dispatch(StackActions.push('Page', { name, arg: arg[0], resultId }));
  });
}

/** Closes the top page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
  const route = navigatorKey.getCurrentRoute();
  const params = route?.params as PageParams | undefined;
  settle(params?.resultId, result);
  navigatorKey.dispatch(StackActions.pop());
}

export function canPop(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

/** Clears the stack and shows `name` as its only page. */
export function pushAndRemoveAll(name: RouteName | '/'): void {
  if (!navigatorKey.isReady()) {
    initialPage = name;
    return;
  }
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: { name } }] }));
}

/** Called by a page when it goes away: a result nobody handed over is `undefined`. */
export function pageRemoved(resultId: string | undefined): void {
  settle(resultId, undefined);
}

let initialPage: RouteName | '/' = '/';
/** The page the stack starts with (a reset asked before the navigator was ready is kept). */
export function takeInitialPage(): RouteName | '/' {
  const page = initialPage;
  initialPage = '/';
  return page;
}
