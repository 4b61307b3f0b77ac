/*
 * Runs the event-stream parser over one text that mixes valid changes with blocks it must pass
 * over, then feeds the leftover back as a following read would.
 */
import { readChangeEvents } from './liveChanges';

describe('reading change events', () => {
  it('takes whole change events and keeps the unfinished end for the next read', () => {
    const text =
      ': following changes\n\n' +
      'event: change\ndata: {"memberId":"m1","resource":"takings"}\n\n' +
      ': still here\n\n' +
      'event: other\ndata: {"memberId":"m1","resource":"takings"}\n\n' +
      'event: change\ndata: {"memberId":"m2","resource":"unknown"}\n\n' +
      'event: change\ndata: not json\n\n' +
      'event: change\r\ndata: {"memberId":"m3","resource":"records"}\r\n\r\n' +
      'event: change\ndata: {"memberId":"m4"';
    const { changes, rest } = readChangeEvents(text);
    // m2 is dropped for its unknown resource, while m3 shows that CRLF line ends separate events
    // too.
    expect(changes).toEqual([
      { memberId: 'm1', resource: 'takings' },
      { memberId: 'm3', resource: 'records' },
    ]);
    // Without a closing blank line the block is returned untouched; put before the next text, it
    // completes as m4.
    expect(rest).toBe('event: change\ndata: {"memberId":"m4"');
    expect(readChangeEvents(`${rest},"resource":"readings"}\n\n`).changes).toEqual([
      { memberId: 'm4', resource: 'readings' },
    ]);
  });
});
