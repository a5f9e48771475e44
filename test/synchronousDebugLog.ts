// Jest set-up: debug lines go to the console at once, while their test still runs (the
// module's console sink writes them after a zero delay).
import {setDebugLogSink} from '../src/platform/debugLog';

setDebugLogSink(line => console.log(line));
