/*
 * Checks what the log output does when its reader stalls, what it leaves out of request lines, and
 * what it still writes when the process exits. The first two tests write to one shared named pipe
 * that only `drain` empties, so each must leave it empty for the next. The last two start a
 * process of their own and read its standard output, since there the logger writes to the default
 * place.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pino from 'pino';
import { createLogger, createLogOutput, type DroppedLines } from '../src/logging.ts';

const LIMIT = 16 * 1024;
const INFO = pino.levels.values.info!;
const WARN = pino.levels.values.warn!;

// A pipe nobody reads until the test does: it takes 64 KiB, then refuses (EAGAIN) as a stalled
// log reader would.
let dir: string;
let fd: number;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-log-'));
  const fifo = path.join(dir, 'log');
  execFileSync('mkfifo', [fifo]);
  // Opened for both reading and writing, the pipe needs no second party to open. Non-blocking mode
  // matters because writer and reader share this thread: a blocking write to the full pipe would
  // leave nobody to empty it.
  fd = fs.openSync(fifo, fs.constants.O_RDWR | fs.constants.O_NONBLOCK);
});
after(() => {
  fs.closeSync(fd);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Empties the pipe until `done` holds for what was read; the writer refills it as it empties. */
async function drain(done: (text: string) => boolean): Promise<string> {
  const chunk = Buffer.alloc(64 * 1024);
  let text = '';
  // Gives up after 200 empty reads in a row, 25 ms apart, so about five seconds without progress.
  // Any bytes read start the count again.
  for (let idle = 0; idle < 200; ) {
    try {
      text += chunk.toString('utf8', 0, fs.readSync(fd, chunk));
      idle = 0;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
      // Asked only once the pipe is empty, so the text returned holds everything written up to
      // then.
      if (done(text)) return text;
      idle += 1;
      // The reads are synchronous, so this pause is what lets the writer's own timers and
      // callbacks run and refill the pipe.
      await sleep(25);
    }
  }
  assert.fail('the log never caught up');
}

describe('log output', () => {
  test('a stalled sink costs lines below warn, counted, and never more than the limit in memory', async () => {
    const reports: DroppedLines[] = [];
    const output = createLogOutput({ fd, maxBuffered: LIMIT, reportEveryMs: 0 }, (d) => reports.push(d));
    const line = (level: number, i: number) => {
      // pino sets `lastLevel` on a destination that asks for it. These lines don't pass through
      // pino, so the test sets the level itself before each write.
      Object.assign(output, { lastLevel: level });
      output.write(`{"level":${level},"i":${i},"msg":"${'x'.repeat(100)}"}\n`);
    };

    // About 130 bytes a line makes some 260,000 bytes, far more than the pipe and the buffer hold
    // together. Nothing is awaited, so the pipe isn't read meanwhile.
    for (let i = 0; i < 2000; i++) line(INFO, i);
    assert.ok(output.buffered <= LIMIT, `${output.buffered} bytes held`);
    // Warnings still get in past the limit, into room of their own...
    for (let i = 0; i < 100; i++) line(WARN, i);
    assert.ok(output.buffered > LIMIT && output.buffered <= 2 * LIMIT, `${output.buffered} bytes held`);
    // ...and only when that is full are they dropped too.
    for (let i = 0; i < 200; i++) line(WARN, i);
    assert.ok(output.buffered <= 2 * LIMIT, `${output.buffered} bytes held`);

    const written = (await drain(() => output.buffered === 0)).split('\n').filter(Boolean);
    await sleep(10);
    const dropped = reports.reduce((n, r) => n + r.lines, 0);
    const droppedWarnings = reports.reduce((n, r) => n + r.warnings, 0);
    // 2000 + 100 + 200 lines went in, and each must be either written or reported as dropped. The
    // same sum is then made for the 300 warnings alone, which are counted within `lines` too.
    assert.equal(written.length + dropped, 2300);
    assert.equal(written.filter((l) => l.startsWith(`{"level":${WARN}`)).length + droppedWarnings, 300);
    assert.ok(droppedWarnings > 0 && droppedWarnings < 200, `${droppedWarnings} warnings dropped`);
  });

  test('through the logger: warnings kept, lines whole and in order, and the count logged once the sink catches up', async () => {
    // The report interval is far longer than `drain` waits, so the count has to come from the sink
    // catching up and not from the timer.
    const logger = createLogger({ logLevel: 'info', devMode: false }, { fd, maxBuffered: LIMIT, reportEveryMs: 60_000 });
    const requests = logger.child({ reqId: 'req-1' });
    for (let i = 0; i < 2000; i++) {
      if (i % 100 === 0) logger.warn({ i }, 'slow query');
      requests.info({ i, req: { method: 'POST', url: '/api/login.php' } }, 'request completed');
    }

    const text = await drain((t) => t.includes('log lines dropped'));
    // Parsing each line also proves it whole: a line cut off by a full pipe would throw here.
    const lines = text.split('\n').filter(Boolean).map((l) => JSON.parse(l) as { level: number; msg: string; i?: number; droppedLines?: number; droppedWarnings?: number });
    const report = lines.at(-1)!;
    assert.equal(report.level, WARN);
    assert.match(report.msg, /log lines dropped/);
    const logged = lines.slice(0, -1);
    const kept = (msg: string) => logged.filter((l) => l.msg === msg).map((l) => l.i);

    // Warnings went in at i = 0, 100 up to 1900, and all 20 must be there in that order.
    assert.deepEqual(kept('slow query'), Array.from({ length: 20 }, (_, k) => k * 100));
    const completed = kept('request completed') as number[];
    assert.ok(completed.length < 2000, 'a stalled sink should have cost some lines');
    // Gaps are allowed, a change of order isn't.
    assert.deepEqual(completed, [...completed].sort((a, b) => a - b));
    assert.equal(report.droppedLines, 2000 - completed.length);
    assert.equal(report.droppedWarnings, 0);
  });

  test('a request is logged by method, path and address alone: no token, cookie, password or query', () => {
    // The app logs to its standard output, so it runs in a process of its own, at the production level.
    const script = `
      import { testContext } from './test/helpers.ts';
      const ctx = await testContext();
      const app = await ctx.app({ env: { LOG_LEVEL: 'info', DEV_MODE: '0' } });
      const response = await app.inject({
        method: 'POST',
        url: '/api/login.php?token=query-secret',
        headers: { authorization: 'Bearer header-secret', cookie: 'sid=cookie-secret', 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'txt_email=a%40b.example&txt_password=body-secret',
      });
      app.log.info({ body: { txt_password: 'logged-body-secret' } }, 'a body');
      await new Promise((resolve) => setTimeout(resolve, 100));
      await ctx.close();
      console.error(response.statusCode);
    `;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: path.join(import.meta.dirname, '..'),
      encoding: 'utf8',
    });
    // The script prints the status code to stderr, because stdout is the log under test.
    assert.equal(run.stderr.trim().split('\n').at(-1), '200', run.stderr);
    const lines = run.stdout.split('\n').filter(Boolean);
    // Each planted value contains the word "secret", so one pattern covers the query, both
    // headers, the form and the logged body.
    assert.doesNotMatch(run.stdout, /secret/);
    const incoming = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'incoming request');
    assert.deepEqual(incoming.req, { method: 'POST', url: '/api/login.php', remoteAddress: '127.0.0.1' });
    assert.match(run.stdout, /"body":"\[Redacted\]"/);
  });

  test('lines logged in the turn a process exits in are still written, in order', () => {
    const script = `
      import { createLogger } from './src/logging.ts';
      const logger = createLogger({ logLevel: 'info', devMode: false });
      for (let i = 0; i < 3; i++) logger.info({ i }, 'line');
      logger.error('shutdown failed');
      process.exit(1);
    `;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: path.join(import.meta.dirname, '..'),
      encoding: 'utf8',
    });
    assert.equal(run.status, 1, run.stderr);
    // `process.exit` doesn't wait for pending asynchronous writes, so lines still buffered at that
    // point have to be written on the way out.
    assert.deepEqual(run.stdout.split('\n').filter(Boolean).map((l) => JSON.parse(l).msg), ['line', 'line', 'line', 'shutdown failed']);
  });
});

