/**
 * A Jest process ends at once when its event loop has drained, instead of tearing its heap
 * down page by page first: a worker that ran many test files holds several hundred MB, and
 * that teardown outlasted Jest's half second (the "failed to exit gracefully" notice; an
 * open handle still keeps the loop alive, so a leak is still reported). It also keeps a
 * process that made WebRTC media tracks from crashing in the addon's teardown.
 */
const ARMED = Symbol.for('tormela.exitAtOnce');

if (!process[ARMED]) {
  process[ARMED] = true;
  process.once('exit', code => process.exit(code));
}
