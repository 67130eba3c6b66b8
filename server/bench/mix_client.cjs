'use strict';

// autocannon's setupClient for the mixed load (mix.ts). Each kind of request runs in an autocannon
// worker of its own, and this module builds every request there, since a worker cannot be handed
// functions: each round of the kind's steps is one signed-in member's, the members taken in turn
// over all the connections of the kind, and a field may name that member, someone else, or a
// member that member has never been sent to in this kind (so that an interest or a shortlist
// entry is new each time and succeeds). Each reply is recorded for mix.ts, and a few of each
// kind's refusals are noted word for word.
const fs = require('node:fs');

const BOUNDARY = 'lagnora-bench-boundary';
const NOTED_PER_KIND = 3;
/** What became of a request, as recorded (mix.ts reads these too). */
const OUTCOMES = { OK: 0, REFUSED: 1, NON_2XX: 2, TIMEOUT: 3, SOCKET_ERROR: 4 };
const { OK, REFUSED, NON_2XX, TIMEOUT, SOCKET_ERROR } = OUTCOMES;

const plans = new Map();
/** This worker's connections so far: each takes a place of its own in the turn of members. */
let connections = 0;
const noted = new Set();

function readPlan(file) {
  if (!plans.has(file)) plans.set(file, JSON.parse(fs.readFileSync(file, 'utf8')));
  return plans.get(file);
}

function multipartBody(fields) {
  const parts = Object.entries(fields).map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return `${parts.join('')}--${BOUNDARY}--\r\n`;
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];

module.exports = function mixClient(client) {
  const kind = client.opts.requests[0].mix;
  const plan = readPlan(kind.planFile);
  const { members, size, freshAbove } = plan;
  const connection = connections++;
  let round = 0;

  /** The `rank`-th member of the other gender, from the newest down, above the seeded ones (women have odd ids). */
  function fresh(member, rank) {
    const top = member.gender === 'Female' ? size - (size % 2) : size - 1 + (size % 2);
    const room = Math.floor((top - freshAbove) / 2);
    return top - 2 * (rank % room);
  }

  function value(template, context) {
    if (typeof template === 'object') return template[context.member.gender];
    switch (template) {
      case '{me}':
        return String(context.member.id);
      case '{gender}':
        return context.member.gender;
      case '{other}': {
        const other = 1 + Math.floor(Math.random() * size);
        return String(other === context.member.id ? (other % size) + 1 : other);
      }
      case '{fresh}':
        return String(context.fresh);
      case '{chat}':
        return String(pick(context.member.chats));
      case '{page}':
        return String(1 + Math.floor(Math.random() * kind.pages));
      case '{shortlistId}':
        return context.shortlistId ?? '0';
      default:
        return template;
    }
  }

  const requests = kind.steps.map((step, index) => ({
    method: 'POST',
    path: step.path,
    setupRequest(request, context) {
      if (index === 0) {
        const turn = connection + kind.connections * round + kind.offset;
        round += 1;
        context.member = members[turn % members.length];
        context.fresh = fresh(context.member, Math.floor(turn / members.length));
        context.shortlistId = undefined;
      }
      const fields = {};
      for (const [name, template] of Object.entries(step.fields)) fields[name] = value(template, context);
      request.headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${context.member.token}` };
      request.body = multipartBody(fields);
      return request;
    },
    ...(step.capture === 'shortlistId'
      ? {
          onResponse(_status, body, context) {
            try {
              const entry = JSON.parse(body).data.find((row) => row.userId === String(context.fresh));
              context.shortlistId = entry?.shortlistId;
            } catch {
              context.shortlistId = undefined;
            }
          },
        }
      : {}),
  }));
  client.setRequests(requests);

  // Every reply is recorded (when, how long, what) and written out as the connection ends, so
  // that the run can be measured over a window of its own: autocannon sums over all of it.
  const record = { kind: kind.label, at: [], ms: [], outcome: [] };
  const add = (ms, outcome) => {
    record.at.push(Date.now());
    record.ms.push(ms);
    record.outcome.push(outcome);
  };
  const note = (what) => {
    const key = `${kind.label}\t${what.replace(/\d+/g, 'N')}`;
    if (noted.has(key) || [...noted].filter((k) => k.startsWith(`${kind.label}\t`)).length >= NOTED_PER_KIND) return;
    noted.add(key);
    fs.appendFileSync(plan.notesFile, JSON.stringify({ kind: kind.label, at: Date.now(), what }) + '\n');
  };
  let status = 0;
  client.on('response', (code, _bytes, ms) => {
    status = code;
    add(ms, code >= 200 && code < 300 ? OK : NON_2XX);
  });
  // Emitted after the reply's 'response'.
  client.on('mismatch', (body) => {
    const last = record.outcome.length - 1;
    if (record.outcome[last] === OK) record.outcome[last] = REFUSED;
    note(`HTTP ${status}: ${String(body).slice(0, 240)}`);
  });
  client.on('connError', (error) => {
    add(0, SOCKET_ERROR);
    note(`socket error: ${error.message}`);
  });
  client.on('timeout', () => {
    add(0, TIMEOUT);
    note('no reply within the time-out');
  });
  client.on('done', () => fs.appendFileSync(plan.recordsFile, JSON.stringify(record) + '\n'));
};
module.exports.OUTCOMES = OUTCOMES;
