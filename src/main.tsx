import React, {useEffect, useState} from 'react';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {RootLayers} from './components/overlay';
import {LoadingOverlay} from './components/loading/LoadingOverlay';
import {loadingOverlay} from './components/loading/loadingOverlayStore';
import {errorText} from './common/textForm';
import {debugLog} from './platform/debugLog';
import {RootNavigator} from './routes/RootNavigator';
import {pageTable} from './routes/pageTable';
import {appRoutes, notFoundBuilder} from './routes/routes';
import {notAwaited} from './base/notAwaited';
import {installLoadingPort} from './common/loadingPort';
import {installToastPort} from './common/toastPort';
import {transparentStatusBarOnAndroid} from './base/statusBar';
import {initThrottle} from './utils/ThrottleUtils';
import {PlatformConnect} from './utils/perform_connect';
import {SpUtil} from './utils/shared_preferences_util';
import {ToastUtils} from './utils/toast';
import {verScreen} from './utils/unityScreen';

// The pages, for the navigation, the page base and the host bridge, which cannot import them.
pageTable.fill(appRoutes(), notFoundBuilder);

/** The global loading overlay's settings. */
export function configLoading(): void {
  loadingOverlay.configure({
    indicator: 'fadingCircle',
    style: 'dark',
    boxColor: 0xe6000000,
    indicatorSize: 45,
    radius: 10,
    maskColor: 0x00000000,
    passTouches: true,
  });
}

let initialised: Promise<void> | null = null;

/**
 * Prepares the platform, registers the handler of host calls (host calls are answered from
 * here on, before the root app exists) and opens the secure store. Runs once.
 */
export function globalInit(): Promise<void> {
  initialised ??= (async () => {
    debugLog('Global.init');
    transparentStatusBarOnAndroid();
    notAwaited(verScreen(), 'the portrait lock');
    initThrottle();
    installToastPort(text => ToastUtils.showToast(text));
    installLoadingPort({
      show: status => loadingOverlay.show({status, mask: 'custom'}),
      dismiss: () => loadingOverlay.dismiss(),
    });
    PlatformConnect.register();
    await SpUtil.init();
  })();
  return initialised;
}

/** The root app: the page stack, the overlay host, the loading overlay and the toast layer. */
export function MyApp(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <RootLayers loadingOverlay={<LoadingOverlay />}>
        <RootNavigator />
      </RootLayers>
    </SafeAreaProvider>
  );
}

/**
 * The module's entry: starts the global init and configures the loading overlay at once,
 * without waiting for the init. Runs once; later calls do nothing more.
 */
export function main(): void {
  notAwaited(globalInit(), 'Global.init');
  configLoading();
}

/**
 * The component the host registers: empty until the global init completes, then the root
 * app. It runs the entry itself when nothing did before (component views in tests).
 */
export function ModuleRoot(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useState(main);
  useEffect(() => {
    let live = true;
    globalInit().then(
      () => live && setReady(true),
      (error: unknown) =>
        debugLog(`Global.init failed, the module stays empty: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}
