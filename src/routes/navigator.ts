import {CommonActions, StackActions} from '@react-navigation/native';
import {Global} from '../common/global';
import {AppRouteManager} from './AppRouteManager';
import type {PageRoute, RouteArguments, RouteSettings} from './pageRoute';

interface Entry {
  route: PageRoute;
  /** Resolves the push promise; null once it has been resolved. */
  settle: ((result: unknown) => void) | null;
}

/** The params of every route of the root stack: the id of our entry for the route. */
interface EntryParams {
  entry?: string;
}

declare global {
  // The root stack's routes are named by the route table; each carries only its entry id.
  namespace ReactNavigation {
    interface RootParamList extends Record<string, EntryParams | undefined> {}
  }
}

/** The entry id in a route's params as the navigation state holds them. */
export function entryOf(params: object | undefined): string | undefined {
  return params && 'entry' in params && typeof params.entry === 'string' ? params.entry : undefined;
}

/**
 * The module's navigator: named routes and page routes on react-navigation's root stack,
 * reached through `Global.navigatorKey`. Every pushed route has a promise of the value it
 * is popped with (undefined when it leaves the stack any other way).
 */
class AppNavigator {
  private readonly entries = new Map<string, Entry>();
  /** Page routes of stack routes that no call of ours pushed (the initial route), by route key. */
  private readonly initialRoutes = new Map<string, PageRoute>();
  private nextId = 1;

  private get ref() {
    const ref = Global.navigatorKey;
    if (!ref.isReady()) {
      throw new Error('The root navigator does not exist yet');
    }
    return ref;
  }

  /** Builds the named route through the route factory and pushes it. */
  pushNamed(name: string, args?: RouteArguments): Promise<unknown> {
    return this.push(AppRouteManager.getInstance().onGenerateRoute({name, arguments: args}));
  }

  push(route: PageRoute): Promise<unknown> {
    const ref = this.ref;
    const {id, popped} = this.add(route);
    ref.dispatch(StackActions.push(route.screen, {entry: id}));
    return popped;
  }

  /** Replaces the top page by the named route; gives the new route's promise. */
  pushReplacementNamed(name: string, args?: RouteArguments): Promise<unknown> {
    const ref = this.ref;
    const route = AppRouteManager.getInstance().onGenerateRoute({name, arguments: args});
    const {id, popped} = this.add(route);
    ref.dispatch(StackActions.replace(route.screen, {entry: id}));
    return popped;
  }

  /** Replaces the whole stack by one route; every page below is removed. */
  replaceAll(route: PageRoute): void {
    const ref = this.ref;
    const {id} = this.add(route);
    ref.dispatch(
      CommonActions.reset({index: 0, routes: [{name: route.screen, params: {entry: id}}]}),
    );
  }

  replaceAllNamed(name: string, args?: RouteArguments): void {
    this.replaceAll(AppRouteManager.getInstance().onGenerateRoute({name, arguments: args}));
  }

  canPop(): boolean {
    return this.ref.canGoBack();
  }

  /** Pops the top page; its promise gets `result`. */
  pop(result?: unknown): void {
    const ref = this.ref;
    const top = ref.getRootState()?.routes.at(-1);
    const id = entryOf(top?.params);
    if (id) {
      this.settle(id, result);
    }
    ref.dispatch(StackActions.pop());
  }

  /** The key of the stack route on top; null before the stack exists. */
  topKey(): string | null {
    return this.rootRoutes().at(-1)?.key ?? null;
  }

  /** The keys of the stack routes. */
  routeKeys(): Set<string> {
    return new Set(this.rootRoutes().map(r => r.key));
  }

  /** The settings of the routes on the stack, bottom first. */
  stack(): RouteSettings[] {
    return this.rootRoutes().map(r => this.routeOf(r.key, r.name, entryOf(r.params)).settings);
  }

  /**
   * The page route behind a stack route. A route that no call of ours pushed (the initial
   * route) is built through the route factory the first time it is asked for.
   */
  routeOf(key: string, screen: string, id: string | undefined): PageRoute {
    const entry = id ? this.entries.get(id) : undefined;
    if (entry) {
      return entry.route;
    }
    let route = this.initialRoutes.get(key);
    if (!route) {
      route = AppRouteManager.getInstance().onGenerateRoute({name: screen});
      this.initialRoutes.set(key, route);
    }
    return route;
  }

  /** Called on every change of the stack: settles the routes that have left it. */
  onStateChange(): void {
    if (!Global.navigatorKey.isReady()) {
      return;
    }
    const routes = this.rootRoutes();
    const present = new Set(routes.map(r => entryOf(r.params)));
    // A dispatch changes the stack at once, so a route that is not on it has left it, even
    // one that was replaced in the same tick as its push, before any change was reported.
    for (const id of this.entries.keys()) {
      if (!present.has(id)) {
        this.settle(id, undefined);
        this.entries.delete(id);
      }
    }
    const keys = this.routeKeys();
    for (const key of this.initialRoutes.keys()) {
      if (!keys.has(key)) {
        this.initialRoutes.delete(key);
      }
    }
  }

  private rootRoutes() {
    return Global.navigatorKey.isReady() ? (Global.navigatorKey.getRootState()?.routes ?? []) : [];
  }

  private add(route: PageRoute): {id: string; popped: Promise<unknown>} {
    const id = `r${this.nextId++}`;
    let settle: (result: unknown) => void = () => {};
    const popped = new Promise<unknown>(resolve => (settle = resolve));
    this.entries.set(id, {route, settle});
    return {id, popped};
  }

  private settle(id: string, result: unknown): void {
    const entry = this.entries.get(id);
    if (entry?.settle) {
      entry.settle(result);
      entry.settle = null;
    }
  }
}

export const appNavigator = new AppNavigator();
