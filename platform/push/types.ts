export type AuthorizationStatus = 'granted' | 'denied' | 'not-determined';

/** A data message as it reaches the device: string values only. */
export interface RemoteMessage {
  messageId: string;
  from: string;
  sentTime: number;
  data: Record<string, string>;
}

/**
 * How messages reach the hub and back: the database connection provides it. `onConnect` (when given)
 * is called on every (re)connection, so the device registers again.
 */
export interface PushTransport {
  send(message: unknown): void;
  onMessage(listener: (message: unknown) => void): () => void;
  onConnect?(listener: () => void): () => void;
}

export interface Messaging {
  /** Delivery over the socket needs no browser permission: always granted. */
  requestPermission(): Promise<AuthorizationStatus>;
  hasPermission(): Promise<AuthorizationStatus>;
  /** This device's token: stable across starts, a valid database key. */
  getToken(): Promise<string>;
  /** Tokens never change here; kept for callers written against the hosted clients. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** A notification of ours that the user opened. */
  onNotificationOpenedApp(listener: (notification: LocalNotification) => void): () => void;
  /** A browser tab is never started by a notification: always null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  setTransport(transport: PushTransport | null): void;
}

export interface LocalNotification {
  /** A newer notification with the same id replaces the older one. */
  id?: string;
  title: string;
  body: string;
  sound?: string;
  channelId?: string;
  data?: Record<string, string>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: number;
  sound?: string;
}

export interface Notifications {
  /** Shows a system notification where the browser allows it, else hands it to the in-app banner. */
  display(notification: LocalNotification): Promise<'system' | 'banner' | 'none'>;
  /** Asks the browser to allow system notifications; call it from a tap. */
  requestDisplayPermission(): Promise<'granted' | 'denied' | 'default'>;
  setBannerHandler(handler: ((notification: LocalNotification) => void) | null): void;
  /** Channels are an Android matter; kept so callers need no platform test. */
  createChannel(channel: NotificationChannel): Promise<void>;
  onOpened(listener: (notification: LocalNotification) => void): () => void;
}
