import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleSink, logger, type LogSink } from './logger';

function capture(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = logger.useSink((level, line) => lines.push(`${level} ${line}`));
  return { lines, restore };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('logger', () => {
  it('writes nothing to the console in tests unless a test asks for it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logger.debug('test', 'quiet debug');
    logger.warn('test', 'quiet warn');
    logger.error('test', 'quiet error');
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();

    const restore = logger.useSink(consoleSink);
    logger.warn('test', 'loud warn', 'cause');
    logger.error('test', 'loud error');
    restore();
    expect(warn).toHaveBeenCalledWith('test: loud warn', 'cause');
    expect(error).toHaveBeenCalledWith('test: loud error');
  });

  it('hands each line with its level to the sink and restores the previous sink', () => {
    const outer = capture();
    const inner = capture();
    logger.warn('api', 'no reply');
    inner.restore();
    logger.error('payment', 'save failed');
    outer.restore();
    expect(inner.lines).toEqual(['warn api: no reply']);
    expect(outer.lines).toEqual(['error payment: save failed']);
  });

  it.each<{ mode: string; prod: boolean; expected: string[] }>([
    {
      mode: 'development',
      prod: false,
      expected: ['debug a: d', 'debug line [a]', 'warn a: w', 'error a: e'],
    },
    { mode: 'production', prod: true, expected: ['warn a: w', 'error a: e'] },
  ])('in a $mode build keeps $expected', ({ prod, expected }) => {
    vi.stubEnv('PROD', prod);
    vi.stubEnv('DEV', !prod);
    const sink = vi.fn<LogSink>();
    const restore = logger.useSink(sink);
    logger.debug('a', 'd');
    logger.debugLine('line', 'a');
    logger.warn('a', 'w');
    logger.error('a', 'e');
    restore();
    expect(sink.mock.calls.map(([level, line]) => `${level} ${line}`)).toEqual(expected);
  });
});
