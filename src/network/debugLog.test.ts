import { MASK, debugLog, maskSecrets, maskToken, registerSecret, setDebugSink } from './debugLog';

describe('maskSecrets', () => {
  it('masks the envelope key and token and the secrets inside "Data", keeping everything else', () => {
    const envelope = {
      Key: 'G_3f6c2a9e-client-key',
      Token: 'session-token-9876',
      Slug: null,
      Data: { UserName: 'anna', Password: 'hunter2-pass', DeviceType: 'Android', FCMToken: 'push-token-5555', SchoolPrefix: 'demo' },
    };
    expect(maskSecrets(envelope)).toEqual({
      Key: MASK,
      Token: MASK,
      Slug: null,
      Data: { UserName: 'anna', Password: MASK, DeviceType: 'Android', FCMToken: MASK, SchoolPrefix: 'demo' },
    });
  });

  it('masks secrets at any depth, inside lists too', () => {
    const reply = { Data: { Accounts: [{ Text: 'Ben', SValue: 'linked-credential-1' }, { Text: 'Eva', SValue: 'linked-credential-2' }] } };
    const masked = JSON.stringify(maskSecrets(reply));
    expect(masked).not.toMatch(/linked-credential/);
    expect(masked).toContain('"Ben"');
    expect(masked).toContain('"Eva"');
  });

  it('masks the payment keys of the school\'s payment settings in a reply', () => {
    const reply = {
      Data: {
        PageDetail: {
          CurrencyRateCode: 'EUR',
          StripePublicKey: 'pk_test_51Hx-publishable',
          StripeSecret: 'c2tfdGVzdF81MUh4LXNlY3JldA',
          LiqPayPublicKey: 'sandbox_i0000000001',
          LiqPaySecret: 'c2FuZGJveF9wcml2YXRlLWtleQ',
        },
      },
      IsSuccess: true,
    };
    const masked = JSON.stringify(maskSecrets(reply));
    expect(masked).toContain('"EUR"');
    for (const secret of Object.values(reply.Data.PageDetail).slice(1)) expect(masked).not.toContain(secret);
  });

  it.each([
    ['"Key"', 'Key'],
    ['"key" in lower case', 'key'],
    ['"TOKEN" in capitals', 'TOKEN'],
    ['"password" in lower case', 'password'],
    ['"PASSWORD" in capitals', 'PASSWORD'],
    ['"SValue"', 'SValue'],
    ['"svalue" in lower case', 'svalue'],
    ['"FCMToken"', 'FCMToken'],
    ['"fcmtoken" in lower case', 'fcmtoken'],
    ['the password salt', 'PasswordSalt'],
    ['a new password', 'NewPassword'],
    ['a payment signature', 'signature'],
    ['a card processor secret', 'client_secret'],
    ['the checkout\'s client secret', 'ClientSecret'],
    ['the Stripe secret key', 'StripeSecret'],
    ['the LiqPay private key', 'LiqPaySecret'],
    ['the Stripe publishable key', 'StripePublicKey'],
    ['the LiqPay public key', 'LiqPayPublicKey'],
  ])('masks %s', (_name, key) => {
    expect(maskSecrets({ Outer: { [key]: 'top-secret-value' } })).toEqual({ Outer: { [key]: MASK } });
  });

  it.each([
    ['a user name', 'UserName'],
    ['a key-like name that is not a secret', 'KeyName'],
    ['a token expiry', 'TokenExpiry'],
    ['a message', 'Message'],
    ['a school prefix', 'SchoolPrefix'],
  ])('leaves %s as it is', (_name, key) => {
    expect(maskSecrets({ [key]: 'visible' })).toEqual({ [key]: 'visible' });
  });

  it('leaves the value it is given unchanged', () => {
    const value = { Token: 'session-token-9876', Data: [{ Password: 'hunter2-pass' }] };
    maskSecrets(value);
    expect(value).toEqual({ Token: 'session-token-9876', Data: [{ Password: 'hunter2-pass' }] });
  });

  it.each([
    ['a text', 'Password', 'Password'],
    ['a number', 5, 5],
    ['null', null, null],
    ['a list of records', [{ Token: 'abc-token' }], [{ Token: MASK }]],
  ])('handles %s', (_name, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });
});

describe('debugLog', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugSink((line) => lines.push(line));
  });
  afterAll(() => {
    setDebugSink((line) => console.log(line));
  });

  it('writes lines to the sink as they are', () => {
    debugLog('URL : https://service.example/login');
    expect(lines).toEqual(['URL : https://service.example/login']);
  });

  it('redacts a registered secret wherever it appears inside free text', () => {
    registerSecret('tok-abcdef-123');
    debugLog('Exception : token tok-abcdef-123 refused; retry with tok-abcdef-123?');
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('tok-abcdef-123');
    expect(lines[0]).toBe(`Exception : token ${MASK} refused; retry with ${MASK}?`);
  });

  it('stops masking a secret once its registration is released, unless another holds it', () => {
    const first = registerSecret('typed-password-1');
    const second = registerSecret('typed-password-1');
    first();
    first();
    debugLog('a typed-password-1');
    second();
    debugLog('b typed-password-1');
    expect(lines).toEqual([`a ${MASK}`, 'b typed-password-1']);
  });

  it('keeps redacting every secret registered so far', () => {
    registerSecret('G_11111111-2222-4333-8444-555555555555');
    registerSecret('second-token-xyz');
    debugLog('Request : G_11111111-2222-4333-8444-555555555555 second-token-xyz');
    expect(lines).toEqual([`Request : ${MASK} ${MASK}`]);
  });
});

describe('maskToken', () => {
  it.each(['fcm-token-abcdef', 'x', 'dGVzdDpwdXNo:APA91b-long-token'])('never reveals the token %s', (token) => {
    const shown = maskToken(token);
    expect(shown).not.toContain(token);
    expect(shown).toBe(maskToken('another-token'));
  });

  it.each([
    ['no token', undefined],
    ['a null token', null],
    ['the empty text', ''],
  ])('tells %s apart from a token', (_name, token) => {
    expect(maskToken(token)).not.toBe(maskToken('fcm-token-abcdef'));
  });
});
