/*
 * Runs the purchase-document builder and its two helpers, the retry list and the iOS receipt text,
 * on purchases made by an in-memory store. A purchase passes through the reader of its platform,
 * which yields receipt, token, time and order id; the builder then adds the account, product and
 * pid fields and derives the path. Entries and keys are compared as ordered lists where their
 * order is part of the stored form. The later cases cover rounding, refused input and ids that
 * hold a slash.
 */
import { TestInAppStore } from '../platform/inAppStore';
import { Timestamp } from '../platform/documents';
import { buildPurchaseDoc, CPurchaseReceipt, retryPids } from './purchaseDocument';
import { CUserAccount } from './userState';

const account = new CUserAccount({ authUser: { uid: 'db7' }, userId: 'u7', idSuffix: '' });
const android = { platformName: 'android', appId: 'com.quennix.test' } as const;
const ios = { platformName: 'ios', appId: 'com.quennix.test.ios' } as const;

describe('retryPids', () => {
  // The names keep the order of the text, not of their weights, and a range counts as several
  // names: "pid1-3:10" gives three. Seven names are cut to the first five.
  it.each([
    ['QN1:1;QN2:1;QN3:1;QN4:1;QN5:1;QN6:1;QN7:1', 'QN1,QN2,QN3,QN4,QN5'],
    ['QN7:60;QN2:40', 'QN7,QN2'],
    ['pid1-3:10', 'pid1,pid2,pid3'],
  ])('of %s is %s', (text, pids) => {
    expect(retryPids(text)).toBe(pids);
  });

  it('fails on a list without a name', () => {
    expect(() => retryPids(':5;')).toThrow('The pid list holds no name');
  });
});

describe('CPurchaseReceipt', () => {
  it('is JSON with its keys in order, a quote in a value kept in it, and the time with its fraction', () => {
    const text = new CPurchaseReceipt(
      'F"R',
      'p',
      'app',
      '1001',
      'SKPaymentTransactionState.purchased',
      1600000000123.4,
    ).toText();
    expect(text).toBe(
      '{"cc":"F\\"R","productId":"p","packageName":"app","orderId":"1001",' +
        '"status":"SKPaymentTransactionState.purchased","purchaseTime":1600000000123.4}',
    );
    expect(Object.keys(JSON.parse(text))).toEqual([
      'cc',
      'productId',
      'packageName',
      'orderId',
      'status',
      'purchaseTime',
    ]);
  });

  // JSON.stringify alone would write 1600000000000 without a fraction; toText appends the time
  // itself, through toFixed(1), to keep the ".0".
  it('writes a whole time as a floating-point number', () => {
    expect(new CPurchaseReceipt('', 'p', 'a', '1', 's', 1600000000000).toText()).toMatch(
      /"purchaseTime":1600000000000\.0}$/,
    );
  });
});

describe('buildPurchaseDoc', () => {
  it('builds an Android document under the purchase token, its fields in order', () => {
    const purchase = new TestInAppStore('android').purchaseOf('p.single.country.b', 'FR', 1_600_000_000_123);
    const doc = buildPurchaseDoc(
      account,
      7000,
      42,
      purchase,
      'p.single.country.b',
      'QN7:100',
      1.5,
      'FR',
      'surgebuy',
      android,
    );
    expect(doc.path).toBe('surgebuy/token-1');
    // 7000 units × 1.5 = 10500. The factor touches only this figure; the document's "units" field
    // stays 7000.
    expect(doc.creditedUnits).toBe(10500);
    // Comparing entries rather than objects also checks the order: "countrycode" is added after
    // "orderid" and before "isandroid". The pid is predictable because the list has one name to
    // pick.
    expect(Object.entries(doc.fields)).toEqual([
      ['token', 42],
      ['user', 'u7'],
      ['userdb', 'db7'],
      ['units', 7000],
      ['productid', 'p.single.country.b'],
      ['done', 0],
      ['receipt', purchase.android!.originalJson],
      ['time', Timestamp.fromMillis(1_600_000_000_123)],
      ['purchasetoken', 'token-1'],
      ['orderid', 'GPA.test-1'],
      ['countrycode', 'FR'],
      ['isandroid', true],
      ['pid', 'QN7'],
      ['retrypid', 'QN7'],
    ]);
  });

  it('builds an iOS document under the transaction id: the receipt text, the time in whole seconds', () => {
    const purchase = new TestInAppStore('ios').purchaseOf('p.single.quota.a', '', 1_600_000_000_123.4);
    const doc = buildPurchaseDoc(
      account,
      3000,
      42,
      purchase,
      'p.single.quota.a',
      'QN7:100',
      1,
      undefined,
      'quota',
      ios,
    );
    // On iOS the path comes from the transaction id, while "purchasetoken" carries the
    // verification data. The time is cut to whole seconds before it is scaled back, so
    // 1600000000123.4 ms becomes 1600000000000, yet the receipt below keeps the fraction.
    expect(doc.path).toBe('quota/1001');
    expect(doc.fields).toMatchObject({
      time: Timestamp.fromMillis(1_600_000_000_000),
      purchasetoken: 'receipt-1',
      orderid: '1001',
      isandroid: false,
    });
    // toMatchObject ignores extra keys, so the absence needs its own check: without a country the
    // key is left out, not set to null.
    expect(doc.fields).not.toHaveProperty('countrycode');
    expect(JSON.parse(doc.fields.receipt as string)).toEqual({
      cc: '',
      productId: 'p.single.quota.a',
      packageName: 'com.quennix.test.ios',
      orderId: '1001',
      status: 'SKPaymentTransactionState.purchased',
      purchaseTime: 1_600_000_000_123.4,
    });
  });

  // 5 × 1.5 = 7.5 gives 8 and -7.5 gives -8. Math.round alone would turn -7.5 into -7, which is
  // why the builder rounds the absolute value and puts the sign back.
  it.each([
    [5, 1.5, 8],
    [-5, 1.5, -8],
    [3000, 1.25, 3750],
    [-3000, 1, -3000],
  ])('credits %i units at factor %d as %i, rounded half away from zero', (units, factor, credited) => {
    const purchase = new TestInAppStore('android').purchaseOf('p.single.country.a', 'FR');
    const doc = buildPurchaseDoc(
      account,
      units,
      1,
      purchase,
      'p',
      'QN7:100',
      factor,
      'FR',
      'surgebuy',
      android,
    );
    expect(doc.creditedUnits).toBe(credited);
  });

  // The user id is checked before the store record is read. In the second row an Android purchase
  // meets an iOS source, so the iOS reader finds no transaction.
  it.each([
    ['no user id', new CUserAccount({ authUser: { uid: 'db7' } }), 'android', 'The account holds no user id'],
    ['a record of the other platform', account, 'ios', 'holds no transaction'],
  ] as const)('fails with %s', (_name, who, platformName, message) => {
    const purchase = new TestInAppStore('android').purchaseOf('p', 'FR');
    const source = platformName === 'ios' ? ios : android;
    expect(() => buildPurchaseDoc(who, 1, 1, purchase, 'p', 'QN7:100', 1, 'FR', 'surgebuy', source)).toThrow(
      message,
    );
  });

  it('keeps a token that holds "/" one path segment', () => {
    const purchase = new TestInAppStore('android').purchaseOf('p', 'FR');
    // The builder takes the token from the JSON text of the Android record, so the text has to be
    // rewritten for the changed token to count.
    const json = { ...JSON.parse(purchase.android!.originalJson), purchaseToken: '../usertable/u1' };
    const forged = { ...purchase, android: { ...purchase.android!, originalJson: JSON.stringify(json) } };
    expect(buildPurchaseDoc(account, 1, 1, forged, 'p', 'QN7:100', 1, 'FR', 'quota', android).path).toBe(
      'quota/..xusertablexu1',
    );
  });
});
