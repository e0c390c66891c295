// The other devices of the shop in the sale screen benchmark, in a process of their own: each signs in
// with its session and holds the listeners a sale screen holds on the bill. Says "ready" on stdout once
// every listener has its first answer, and runs until its parent closes its input.
import { connectSessionClient } from '../../tests/kit/devices';

const { BENCH_URL = '', BENCH_TOKENS = '[]', BENCH_UID = '', BENCH_SALE = '' } = process.env;
const closers: Array<() => Promise<void>> = [];
const at = { url: BENCH_URL, closeLater: (close: () => Promise<void>) => void closers.push(close) };
const ignore = () => undefined;

const tokens = JSON.parse(BENCH_TOKENS) as string[];
await Promise.all(
  tokens.map(async (token) => {
    const shop = connectSessionClient(at, token).ref(`users/${BENCH_UID}`);
    const views = [
      shop.child(`sales/${BENCH_SALE}`),
      shop.child(`saleAndItem/${BENCH_SALE}`),
      shop.child('saleItems').orderByChild('saleID').equalTo(BENCH_SALE),
      shop.child('updateSaleItemsLog').orderByChild('saleID').equalTo(BENCH_SALE).limitToLast(1),
      shop.child('benchRaw').orderByKey().limitToLast(1),
    ];
    views[0].on('value', ignore);
    for (const v of views.slice(1)) v.on('child_added', ignore);
    await Promise.all(views.map((v) => v.once('value')));
  }),
);
process.stdout.write('ready\n');
process.stdin.resume();
process.stdin.on('end', () => {
  void Promise.all(closers.map((c) => c())).then(() => process.exit(0));
});
