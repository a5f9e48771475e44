import {CurrentRouter} from '../data/current_router';
import {debugLog} from '../platform/debugLog';
import type {PageRoute, RouteArguments, RouteSettings} from './pageRoute';
import {NOT_FOUND_ROUTE, pageTable} from './pageTable';

/** The route factory of the root navigator: named routes from the route table. */
export class AppRouteManager {
  private static instance: AppRouteManager | null = null;

  private constructor() {}

  static getInstance(): AppRouteManager {
    AppRouteManager.instance ??= new AppRouteManager();
    return AppRouteManager.instance;
  }

  /**
   * The page route of a named navigation: the table's page for a known name, else the
   * not-found page given that name. Named routes slide in from the right and go back with a
   * swipe from the left edge on both platforms. The page is built when the navigator builds
   * the route.
   */
  onGenerateRoute(settings: RouteSettings): PageRoute {
    const name = settings.name ?? '';
    const builder = pageTable.builder(name);
    debugLog(`-----------------获得跳转路由 ${name}----初始路由${CurrentRouter.currentRouter}`);
    if (builder) {
      return {
        screen: name,
        settings,
        build: () => builder(settings.arguments as RouteArguments | undefined),
      };
    }
    return {screen: NOT_FOUND_ROUTE, settings, build: () => pageTable.notFound(name)};
  }
}
