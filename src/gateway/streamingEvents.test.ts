/*
 * Feeds recorded and hand-built Streaming frames through streamingRules and checks whether each
 * gives a marker payload, a JanusError or nothing.
 */
import frames from './__fixtures__/pluginFrames.json';
import {eventFrame, payloadOf} from './__fixtures__/parseFrame';
import {
  StreamingPluginPreparingEvent,
  StreamingPluginStoppingEvent,
  streamingRules,
} from './streamingEvents';
import {JanusError} from './typedEvent';

const parse = (frame: Record<string, unknown>) => payloadOf(frame, streamingRules);

describe('Streaming parse', () => {
  it.each<[keyof typeof frames, unknown]>([
    ['streamingPreparing', StreamingPluginPreparingEvent],
    ['streamingStopping', StreamingPluginStoppingEvent],
    ['streamingNoSuchMountpoint', JanusError],
  ])('recorded %s gives %p', (name, kind) => {
    expect(parse(frames[name])).toBeInstanceOf(kind);
  });

  it('another status without an error gives nothing', () => {
    // The status "started" matches neither marker, and with no "error_code" and no code in the
    // result the error rule does not apply either, so the rules end at null.
    const frame = eventFrame('janus.plugin.streaming', {
      streaming: 'event',
      result: {status: 'started'},
    });
    expect(parse(frame)).toBeNull();
  });
});
