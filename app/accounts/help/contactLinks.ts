import { tran } from '../../ui/i18n';
import type { GuideSettings } from '../onboarding/guideSettings';

export interface Contact {
  kind: 'page' | 'chat' | 'web' | 'mail';
  text: string;
  link: string;
  icon: string;
}

const PAGE_QUERY = /^fb:\/\/page\?id=(.+)$/;

/** The maker's four contacts from the build settings; a contact without its setting is left out. */
export function contactsOf(settings: GuideSettings['contact']): Contact[] {
  const list: Contact[] = [];
  if (settings.pageId || settings.pageUrl) {
    list.push({
      kind: 'page',
      text: settings.pageUrl,
      link: settings.pageId ? `fb://page?id=${settings.pageId}` : settings.pageUrl,
      icon: 'people',
    });
  }
  if (settings.lineId)
    list.push({
      kind: 'chat',
      text: ` LINE id: ${settings.lineId}`,
      link: `https://line.me/R/ti/p/${encodeURIComponent(settings.lineId)}`,
      icon: 'info',
    });
  if (settings.webUrl) list.push({ kind: 'web', text: settings.webUrl, link: settings.webUrl, icon: 'launch' });
  if (settings.supportEmail) {
    list.push({
      kind: 'mail',
      text: settings.supportEmail,
      link: `mailto:${settings.supportEmail}?subject=${tran('สอบถามเพิ่มเติม')}&body=${tran('สวัสดี')}`,
      icon: 'input',
    });
  }
  return list;
}

export interface LinkOpener {
  os: string;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/**
 * Opens a contact's link: on Android the social app's page link in its path form; without the
 * social app its page's web address; any other link the device cannot open does nothing.
 */
export async function linkPress(link: string, pageWebUrl: string, opener: LinkOpener): Promise<void> {
  try {
    if (await opener.canOpenURL(link)) {
      const page = PAGE_QUERY.exec(link);
      await opener.openURL(page && opener.os === 'android' ? `fb://page/${page[1]}` : link);
    } else if (PAGE_QUERY.test(link) && pageWebUrl) {
      await opener.openURL(pageWebUrl);
    }
  } catch {
    // Nothing to tell: the link simply does not open.
  }
}
