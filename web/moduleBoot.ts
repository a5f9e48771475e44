import {hostChannel, hostStandInBridge} from '../src/platform/hostChannel.web';
import {closeModuleScreen} from '../src/platform/moduleScreen.web';
import {DEFERRED_WRITE_DELAY_MS, setDebugLogSink} from '../src/platform/debugLog';
import {platformOS, setPlatformOS} from '../src/platform/platformOS';

/**
 * What the native host provides before the module starts, taken from the stand-in page:
 * the platform the module believes it runs on, and where debug lines go (the console and
 * the stand-in's log, or the console alone on pages without the stand-in).
 */
const bridge = hostStandInBridge();
if (bridge) {
  setPlatformOS(bridge.platform());
  bridge.onPlatformChange(setPlatformOS);
}
// The stand-in's log is read back by tests as lines come; the console is written later, a
// burst of lines in one write, off the path of the work that logged them.
const standInLog = bridge?.debugLog?.bind(bridge);
if (standInLog) {
  const forConsole: string[] = [];
  setDebugLogSink(line => {
    standInLog(line);
    if (forConsole.push(line) === 1) {
      setTimeout(() => console.log(forConsole.splice(0).join('\n')), DEFERRED_WRITE_DELAY_MS);
    }
  });
} else {
  setDebugLogSink(line => console.log(line), {deferred: true});
}

/** The module's side of the host adapters, on the module window for browser tests. */
const moduleAdapters = {hostChannel, closeModuleScreen, platformOS};
export type ModuleAdapters = typeof moduleAdapters;
(window as unknown as {moduleAdapters: ModuleAdapters}).moduleAdapters = moduleAdapters;
