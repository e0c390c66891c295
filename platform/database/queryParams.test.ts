import { createDatabase } from './database';
import { NeverOpens } from './testing/offline';

const db = createDatabase({ url: 'ws://127.0.0.1:9/api/db', WebSocket: NeverOpens, indexedDB: null });
afterAll(() => db.close());
const sales = db.ref('users/u1/sales');

describe('queries are checked as they are built', () => {
  it.each<[string, () => unknown, RegExp]>([
    ['two orderBys', () => sales.orderByChild('closeTime').orderByKey(), /several orderBy/],
    ['two starts', () => sales.orderByChild('t').startAt(1).startAfter(2), /starting point was already set/],
    ['two ends', () => sales.orderByChild('t').endAt(1).endBefore(2), /ending point was already set/],
    ['equalTo after a start', () => sales.orderByChild('t').startAt(1).equalTo(2), /starting point/],
    ['two limits', () => sales.limitToFirst(1).limitToLast(1), /limit was already set/],
    ['a limit of zero', () => sales.limitToLast(0), /positive whole number/],
    ['a fractional limit', () => sales.limitToFirst(1.5), /positive whole number/],
    ['orderByKey with a number bound', () => sales.orderByKey().startAt(5), /must be text/],
    ['a number bound, then orderByKey', () => sales.startAt('a').orderByKey().endAt(3), /must be text/],
    ['orderByKey with a key in the bound', () => sales.orderByKey().startAt('a', 'b'), /takes no key/],
    // @ts-expect-error: an object is no bound, and a caller in plain JavaScript is still refused
    ['an object as bound', () => sales.orderByValue().startAt({}), /null, a boolean, a number or text/],
    ['an invalid child path', () => sales.orderByChild('a.b'), /orderByChild/],
    ['a special child path', () => sales.orderByChild('$key'), /not a child path/],
    ['an invalid key in a bound', () => sales.orderByValue().startAt(1, 'a/b'), /startAt/],
    // @ts-expect-error: not an event type, and a caller in plain JavaScript is still refused
    ['an unknown event type', () => sales.on('changed', () => undefined), /not one of/],
  ])('refuses %s', (_name, build, message) => {
    expect(build).toThrow(message);
  });

  it('accepts the queries the app uses', () => {
    expect(() => {
      sales.orderByChild('closeTime').startAt(100).endAt(200);
      sales.orderByKey().limitToLast(1);
      sales.orderByKey().startAt('-Nabc');
      sales.orderByChild('saleID').equalTo('s1').limitToLast(1);
      sales.orderByChild('month').equalTo('มี.ค. 63');
      sales.orderByValue().startAfter(null).endBefore(true, 'k');
    }).not.toThrow();
  });
});
