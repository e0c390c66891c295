// The sale screen's logic measured under Node as in the app. Run by bench/saleSync.bench.ts, never by
// the test command.
import { measureConfig } from './measureConfig.ts';

export default measureConfig({ include: ['bench/app/saleSync.measure.ts'] });
