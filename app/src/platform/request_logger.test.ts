/*
 * Checks that secrets are masked and that boxes keep to their width. The masking helpers are
 * tested as pure functions on bodies and addresses, then RequestLogger is run with console.log
 * replaced by a collector, so its finished lines can be measured and searched.
 */
import { LOG_LINE_WIDTH, RequestLogger, describeBody, maskUrl } from './request_logger';

describe('describeBody', () => {
  it('masks credentials and codes at any depth, leaving other members alone', () => {
    const body = {
      status: 'success',
      data: [
        {
          id: '9',
          name: 'Asha',
          Password: 'hunter2',
          user: { new_password: 'x', otp: '123456', session_token: 't', verification_code: '4321' },
        },
      ],
      Authorization: 'Bearer abc',
      client_secret: 's',
    };
    const logged = describeBody(body);
    expect(JSON.parse(logged)).toEqual({
      status: 'success',
      data: [
        {
          id: '9',
          name: 'Asha',
          Password: '***',
          user: { new_password: '***', otp: '***', session_token: '***', verification_code: '***' },
        },
      ],
      Authorization: '***',
      client_secret: '***',
    });
    for (const secret of ['hunter2', '123456', '4321', 'Bearer abc']) expect(logged).not.toContain(secret);
  });

  it('masks JSON that arrives as text and leaves other text as it is', () => {
    // The text parses, so it is masked and serialised again; the markup below makes JSON.parse
    // throw and comes back unchanged.
    expect(describeBody('{"password":"p"}')).toBe('{"password":"***"}');
    expect(describeBody('<html>oops</html>')).toBe('<html>oops</html>');
  });
});

describe('maskUrl', () => {
  // Without a sensitive query key, or when URL parsing throws, the input string itself is
  // returned.
  it.each([
    ['http://h/a?token=abc&userId=5', 'http://h/a?token=***&userId=5'],
    ['http://h/a?reset_token=abc&code=1234', 'http://h/a?reset_token=***&code=***'],
    ['http://h/api/login.php', 'http://h/api/login.php'],
    ['not an address', 'not an address'],
  ])('%s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});

describe('RequestLogger', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((text: string) => lines.push(...text.split('\n')));
  });
  afterEach(() => jest.restoreAllMocks());

  it('writes boxes no wider than the limit, with the masked address and body', () => {
    // Masked, this address is 231 characters, so at 88 per line it wraps into three; the
    // 328-character body below wraps into four.
    const logger = new RequestLogger('POST', `http://h/api/x.php?token=abc&q=${'y'.repeat(200)}`);
    logger.request();
    logger.reply(200, 'OK', { password: 'p', text: 'z'.repeat(300) });
    expect(lines.length).toBeGreaterThan(6);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(LOG_LINE_WIDTH);
    const all = lines.join('');
    expect(all).toContain('POST');
    expect(all).toContain('Status: 200 OK');
    expect(all).not.toContain('abc');
    // Quoted, because a bare p also occurs in http and password.
    expect(all).not.toContain('"p"');
  });
});
