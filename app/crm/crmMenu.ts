// The tiles of the CRM screen, in their order, and which of them a staff member may use.
import type { Member } from '../core/records';
import creditPay from '../assets/images/crm/creditPay.svg';
import customers from '../assets/images/crm/customers.svg';
import history from '../assets/images/crm/history.svg';
import promotion from '../assets/images/crm/promotion.svg';
import wallet from '../assets/images/crm/wallet.svg';

export type CrmTileKey = 'ลูกค้า' | 'โปรโมชั่น' | 'บัญชีเครดิต' | 'ชำระเครดิต' | 'ประวัติเครดิต';

export interface CrmTile {
  /** The tile's translation key, which is also its identity. */
  menu: CrmTileKey;
  icon: string;
  source: { uri: string };
}

export const crmMenu: readonly CrmTile[] = [
  { menu: 'ลูกค้า', icon: 'supervisor-account', source: { uri: customers } },
  { menu: 'โปรโมชั่น', icon: 'loyalty', source: { uri: promotion } },
  { menu: 'บัญชีเครดิต', icon: 'folder-shared', source: { uri: wallet } },
  { menu: 'ชำระเครดิต', icon: 'payment', source: { uri: creditPay } },
  { menu: 'ประวัติเครดิต', icon: 'assignment-ind', source: { uri: history } },
];

type Rights = Pick<Member, 'owner' | 'permission'>;

const flag = (member: Rights, name: string) => member.permission?.[name] === true;

/** The tiles this member may use, in table order: promotions need their setting, credit accounts and repayment the customers right. */
export function tilesFor(member: Rights): CrmTile[] {
  const owner = member.owner === true;
  return crmMenu.filter((tile) => {
    if (tile.menu === 'โปรโมชั่น') return owner || flag(member, 'settingPromotion');
    if (tile.menu === 'บัญชีเครดิต' || tile.menu === 'ชำระเครดิต') return owner || flag(member, 'aeCustomers');
    return true;
  });
}
