// Push messages while a member is logged in: the device files its token under the member's role and
// joins the shop's topic; data messages become local notifications; leaving takes the token out of
// the registry and the device off the topic.
import type { Messaging, Notifications } from '../../../platform/push/types';
import { updateNotifToken } from '../actions/globalActions';
import type { Member, UserAccount } from '../records';
import { showWarn } from '../utils/log';
import { localNotificationOf } from './pushTexts';
import type { TableViewPorts } from './ports';
import { shopNode } from '../database/paths';
import type { KeyValueStorage } from '../utils/deviceStorage';

export const FCM_TOKEN_KEY = 'treskFCMToken';
export const ROLES = ['owner', 'manager', 'team', 'customer'] as const;

export function roleOf(MEMBER: Member | null | undefined): (typeof ROLES)[number] {
  if (MEMBER?.owner) return 'owner';
  if (MEMBER?.level === 'Customer') return 'customer';
  if (MEMBER?.level === 'Manager') return 'manager';
  return 'team';
}

export interface PushPorts {
  messaging: Messaging;
  notifications: Notifications;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
}

export class PushSession {
  private readonly detach: Array<() => void> = [];
  private topic: string | null = null;

  constructor(
    private readonly ports: TableViewPorts,
    private readonly push: PushPorts,
  ) {}

  /** Registration: permission, token, the registry entry under the member's role, the topic, the channel. */
  async checkNotifPermission(USER: UserAccount, MEMBER: Member): Promise<void> {
    const status = await this.push.messaging.hasPermission();
    if (status === 'granted') return this.getNotifToken(USER, MEMBER);
    const asked = await this.push.messaging.requestPermission();
    if (asked === 'granted') return this.getNotifToken(USER, MEMBER);
    showWarn('messaging permission refused');
  }

  private async getNotifToken(USER: UserAccount, MEMBER: Member): Promise<void> {
    let token = await this.push.storage.getItem(FCM_TOKEN_KEY);
    if (!token) {
      token = await this.push.messaging.getToken();
      if (token) await this.push.storage.setItem(FCM_TOKEN_KEY, token);
    }
    this.ports.dispatch(updateNotifToken(token ?? ''));
    if (token) await this.fileToken(USER, `${roleOf(MEMBER)}/${token}`);
    await this.push.messaging.subscribeToTopic(USER.uid);
    this.topic = USER.uid;
    this.detach.push(this.push.messaging.onTokenRefresh((t) => this.ports.dispatch(updateNotifToken(t))));
    await this.push.notifications.createChannel({
      id: 'kolvane',
      name: 'Kolvane',
      description: 'Kolvane channel',
      importance: 4,
      sound: 'bell.mp3',
    });
  }

  /**
   * Files the token under the member's role for as long as this page is connected: the service takes
   * it out when the page's connection ends (the page closed, the device went away), and the page files
   * it again each time it is back, so no closed page's token piles up and keeps receiving messages.
   */
  private async fileToken(USER: UserAccount, entry: string): Promise<void> {
    const registry = shopNode({ database: this.ports.db }, USER?.uid, 'notificationTokens');
    const file = () => {
      try {
        void registry
          .child(entry)
          .onDisconnect()
          .remove()
          .catch((error: unknown) => showWarn('push token not armed', error));
      } catch (error) {
        showWarn('push token not armed', error);
      }
      return registry.update({ [entry]: true });
    };
    const connected = this.ports.db.ref('.info/connected');
    let wasConnected: boolean | null = null;
    const onConnected = connected.on('value', (snap) => {
      const now = snap.val() === true;
      if (now && wasConnected === false) file().catch((error: unknown) => showWarn('push token not filed again', error));
      wasConnected = now;
    });
    this.detach.push(() => connected.off('value', onConnected));
    await file();
  }

  createNotificationListeners(): void {
    const alert = (title: string, body: string) => this.ports.ui.showAlert(title, body, [{ text: 'OK' }], false);
    this.detach.push(this.push.notifications.onOpened((n) => alert(n.title, n.body)));
    this.detach.push(this.push.messaging.onNotificationOpenedApp((n) => alert(n.title, n.body)));
    this.detach.push(this.push.messaging.onMessage((m) => void this.showLocalNotification(m.data)));
    this.push.messaging
      .getInitialNotification()
      .then((m) => {
        if (m?.data?.title) alert(m.data.title, m.data.body ?? '');
      })
      .catch(() => undefined);
  }

  async showLocalNotification(data: Record<string, string>): Promise<void> {
    const g = this.ports.getState().global;
    const shown = localNotificationOf(data, { switches: g.notifications, currency: g.currency, lan: g.lan, tran: this.ports.tran });
    if (!shown) return;
    await this.push.notifications.display({ id: shown.id, title: shown.title, body: shown.body, sound: 'bell.mp3', channelId: 'kolvane' });
  }

  /** Takes this device's token out of every role list that holds it and leaves the topic. */
  async notifUnsubscribe(): Promise<void> {
    for (const d of this.detach.splice(0)) d();
    const { USER } = this.ports.getState().users;
    const token = this.ports.getState().global.NOTIF_TOKEN;
    try {
      if (token && USER?.uid) {
        const registry = shopNode({ database: this.ports.db }, USER?.uid, 'notificationTokens');
        const lists = await Promise.all(ROLES.map((r) => registry.child(r).once('value')));
        const removals: Record<string, null> = {};
        lists.forEach((snap, i) => {
          const list = snap.val() as Record<string, unknown> | null;
          if (list && token in list) removals[`${ROLES[i]}/${token}`] = null;
        });
        if (Object.keys(removals).length) await registry.update(removals);
      }
      if (this.topic) await this.push.messaging.unsubscribeFromTopic(this.topic);
      this.topic = null;
    } catch (error) {
      showWarn('push registration not removed', error);
    }
  }
}

/** The banners of a lost and a regained database connection. */
export function connectionNotification(
  ports: Pick<TableViewPorts, 'ui' | 'tran'>,
  previous: boolean,
  current: boolean,
  onOnline: () => void,
): void {
  if (previous === current) return;
  const { ui, tran } = ports;
  const cap = (s: string) => (s ? s.charAt(0).toUpperCase() + s.slice(1) : s);
  if (previous && !current) {
    ui.showMessageBar(
      `⚠️   ${tran('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้').toUpperCase()}`,
      `        ${cap(tran('Kolvane จะพยายามเชื่อมต่อใหม่ทันทีที่ตรวจพบการเชื่อมต่ออินเทอร์เน็ต'))}`,
      'warning',
      5000,
    );
  } else if (!previous && current) {
    onOnline();
    ui.showMessageBar(`🌏   ${tran('พบการเชื่อมต่ออินเทอร์เน็ต').toUpperCase()}`, `        ${cap(tran('Kolvane ออนไลน์แล้ว'))}`, 'info', 3000);
  }
}
