// Devices of one shop for the customer and promotion tests: each with its own store whose customers,
// levels and promotions follow the shop's change feeds, as the table view keeps them on a device.
import type { TestService } from '../../../tests/kit/service';
import { listenForUpdateCustomersLog, listenForUpdatePromotionsLog, type FeedServices } from '../../core/tableView/feedListeners';
import { shopDevice, testPorts, testStore } from '../../core/tableView/testing/shopOnService';
import { connectedNode, shopNode } from '../../core/database/paths';
import { eventually } from '../../../tests/kit/eventually';
import { USER_PERSIST_SUCCESS } from '../../reducers/usersActionTypes';
import type { UserAccount } from '../../core/records';
import { checkProAvai } from '../../sale/promotions';

const services: FeedServices = {
  updateLatest: () => undefined,
  updateMember: async () => undefined,
  checkProAvai: (list) => checkProAvai(list),
  saveLocal: async () => undefined,
};

export type CrmDevice = Awaited<ReturnType<typeof crmDevice>>;

/** A signed-in device of the shop `email` (made first with `create`) following the two feeds. */
export async function crmDevice(svc: TestService, email: string, create: boolean) {
  const { device, USER } = await shopDevice(svc, email, create);
  // Transactions refuse to run before the socket is up.
  await eventually(
    async () => (await connectedNode({ database: device.database }).once('value')).val(),
    (on) => on === true,
  );
  const store = testStore(device.database);
  store.dispatch({ type: USER_PERSIST_SUCCESS, USER, userEmail: USER.email });
  const { ports } = testPorts(device.database, store);
  const feed = (name: string) => shopNode(ports.ctx, USER.uid, name).orderByKey();
  const stops = [
    listenForUpdateCustomersLog(ports, services, feed('updateCustomersLog'), null),
    listenForUpdatePromotionsLog(ports, services, feed('updatePromotionsLog'), null),
  ];
  return {
    device,
    store,
    USER: USER as UserAccount,
    ctx: ports.ctx,
    async close() {
      for (const stop of stops) stop();
      await device.close();
    },
  };
}
