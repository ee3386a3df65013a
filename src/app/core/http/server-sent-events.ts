/** One event of a Server-Sent Events stream: its name ("message" when none is given) and its data. */
export interface ServerEvent {
  event: string;
  data: string;
}

/**
 * Splits the text received so far into the complete events it holds and the rest, which waits
 * for more. Comment lines (":" first) keep a connection open and carry nothing; several `data`
 * lines of one event are joined with line breaks; lines may end in CR LF, LF or CR.
 */
export function readEvents(received: string): { events: ServerEvent[]; rest: string } {
  const text = received.replace(/\r\n?/g, '\n');
  const blocks = text.split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: ServerEvent[] = [];
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line === '' || line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}
