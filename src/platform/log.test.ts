/*
 * Pins down how a debug log turns a message and its details into one line, and that a disabled log
 * never reaches its sink.
 */
import { createDebugLog, createMemoryLog } from './log';

describe('debug log', () => {
  it('writes errors by name and message, but a parse error only by name (its message quotes the text)', () => {
    const log = createMemoryLog();
    let parseError: unknown;
    try {
      // The missing closing brace makes the parse throw.
      JSON.parse('{"accessToken":"tok-123456789"');
    } catch (error) {
      parseError = error;
    }
    log.debug('stored holder not loaded', parseError, new TypeError('x is undefined'), { a: 1 });
    expect(log.lines).toEqual(['stored holder not loaded SyntaxError TypeError: x is undefined {"a":1}']);
  });

  it('writes nothing when disabled', () => {
    const lines: string[] = [];
    createDebugLog(false, (line) => lines.push(line)).debug('hidden');
    expect(lines).toEqual([]);
  });
});
