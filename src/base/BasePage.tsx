import {useEffect, useRef} from 'react';
import {Global, UNMEASURED_STATUS_H} from '../common/global';
import type {Subscription} from '../common/stream';
import {useScreenMetrics} from '../platform/screenMetrics';
import {appNavigator} from '../routes/navigator';
import type {RouteArguments} from '../routes/pageRoute';
import {ToastUtils} from '../utils/toast';
import {sTop, verScreen} from '../utils/unityScreen';
import {notAwaited} from './notAwaited';
import {returnToNative} from './returnToNative';
import {eventBus, EventClass} from './eventBus';

/** A page's own place in the navigator; every navigation of the page goes from it. */
export interface PageContext {
  navigator: typeof appNavigator;
}

const zeroDelay = () => new Promise<void>(resolve => setTimeout(resolve, 0));

/** Toasts of a page. */
export class GeneralAction {
  initGeneralAction(): void {}

  showToast(message: string): void {
    ToastUtils.showToast(message);
  }
}

/** Navigation from a page's own context. */
export class NavigatorAction {
  pageContext: PageContext | null = null;

  initNavigatorAction(context: PageContext): void {
    this.pageContext = context;
  }

  private get navigator() {
    return (this.pageContext ?? {navigator: appNavigator}).navigator;
  }

  /** Pushes the named route; resolves with the value the pushed page is popped with. */
  pushNamedPage(name: string, args?: RouteArguments): Promise<unknown> {
    return this.navigator.pushNamed(name, args);
  }

  pushReplacementNamed(name: string, args?: RouteArguments): Promise<unknown> {
    return this.navigator.pushReplacementNamed(name, args);
  }

  /** Pops the current page when there is one below it; else nothing. */
  popSingle(result?: unknown): void {
    if (this.navigator.canPop()) {
      this.navigator.pop(result);
    }
  }

  /**
   * Closes every page above the first one, one per turn of the event loop, then hands the
   * screen back to the host. The first page is never popped.
   */
  pop(result?: unknown): void {
    const navigator = this.navigator;
    const step = async (): Promise<void> => {
      if (!navigator.canPop()) {
        this.finishPageOrApp();
        return;
      }
      navigator.pop(result);
      await zeroDelay();
      await step();
    };
    notAwaited(step(), 'closing the pages');
  }

  finishPageOrApp(): void {
    returnToNative(this.pageContext);
  }
}

/** Bus subscriptions that end with the page. */
export class EventBusAction {
  readonly subscriptions: (Subscription | null)[] = [];

  subscribe<T extends object>(
    eventClass: EventClass<T>,
    listener: (event: T) => void,
  ): Subscription {
    const subscription = eventBus.on(eventClass).listen(listener);
    this.subscriptions.push(subscription);
    return subscription;
  }

  fire(event: object): void {
    eventBus.fire(event);
  }

  unsubscribeAll(): void {
    for (const subscription of this.subscriptions) {
      subscription?.cancel();
    }
    this.subscriptions.length = 0;
  }
}

/** The state every page on the page base holds, with its three action sets. */
export interface BasePageState {
  GeneralAction: GeneralAction;
  NavigatorAction: NavigatorAction;
  EventBusAction: EventBusAction;
}

/**
 * The page base. On mount: the general and navigator actions are set up and the screen is
 * locked to portrait. On every build: the status bar is measured while it is unmeasured. On
 * unmount: every bus subscription of the page is cancelled. A page's own effects, declared
 * after this hook, run after these steps.
 */
export function useBasePage(): BasePageState {
  const state = useRef<BasePageState | null>(null);
  state.current ??= {
    GeneralAction: new GeneralAction(),
    NavigatorAction: new NavigatorAction(),
    EventBusAction: new EventBusAction(),
  };
  const page = state.current;
  const metrics = useScreenMetrics();
  if (Global.statusH === UNMEASURED_STATUS_H) {
    const top = sTop(metrics);
    Global.statusH = top !== 0 ? top : UNMEASURED_STATUS_H;
  }
  useEffect(() => {
    page.GeneralAction.initGeneralAction();
    page.NavigatorAction.initNavigatorAction({navigator: appNavigator});
    notAwaited(verScreen(), 'the portrait lock');
    return () => page.EventBusAction.unsubscribeAll();
  }, [page]);
  return page;
}
