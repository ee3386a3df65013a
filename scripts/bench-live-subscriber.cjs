#!/usr/bin/env node
// One process of live leaderboard subscribers for the competition-day bench: opens COUNT streams
// of one board with the tokens it is given, and for every event notes when it came and how many of
// the bench's saves it holds (the sum of the players' gross strokes less the sum before any of them).
// The parent sends 'report'; the answer is, per stream, the arrival time of each count seen.
'use strict';

const [origin, competitionId, baseGross, count] = process.argv.slice(2);
const tokens = JSON.parse(process.env.BENCH_TOKENS || '[]');
const streams = [];

function grossSum(text) {
  let sum = 0;
  for (const match of text.matchAll(/"total_gross":(\d+)/g)) sum += Number(match[1]);
  return sum;
}

async function follow(token, seen) {
  const response = await fetch(`${origin}/v1/competition/leaderboard/live?id=${competitionId}&group_handicap_secure_id=`, { headers: { token } });
  if (!(response.headers.get('content-type') || '').startsWith('text/event-stream')) throw new Error(`refused: ${await response.text()}`);
  const decoder = new TextDecoder();
  let buffered = '';
  for await (const chunk of response.body) {
    buffered += decoder.decode(chunk, { stream: true });
    let cut = buffered.indexOf('\n\n');
    while (cut >= 0) {
      const block = buffered.slice(0, cut);
      buffered = buffered.slice(cut + 2);
      if (block.startsWith('event: leaderboard')) seen.push([performance.timeOrigin + performance.now(), grossSum(block) - Number(baseGross)]);
      cut = buffered.indexOf('\n\n');
    }
  }
}

for (let i = 0; i < Number(count); i++) {
  const seen = [];
  streams.push(seen);
  follow(tokens[i % tokens.length], seen).catch((error) => process.send({ error: String(error) }));
}

process.on('message', (message) => {
  if (message === 'ready?') process.send({ ready: streams.filter((seen) => seen.length > 0).length });
  if (message === 'report') {
    process.send({ streams });
    process.exit(0);
  }
});
