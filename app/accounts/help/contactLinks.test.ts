import { describe, expect, it } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import { readGuideSettings } from '../onboarding/guideSettings';
import { contactsOf, linkPress } from './contactLinks';

const PAGE = 'https://fb.me/kolvane';

describe('the contact links', () => {
  it.each([
    ['Android with the social app: the path form', 'android', ['fb://page?id=123'], 'fb://page?id=123', ['fb://page/123']],
    ['another system with the social app: unchanged', 'ios', ['fb://page?id=123'], 'fb://page?id=123', ['fb://page?id=123']],
    ['without the social app: the page web address', 'android', [], 'fb://page?id=123', [PAGE]],
    ['a web link that opens', 'web', ['https://kolvane.example'], 'https://kolvane.example', ['https://kolvane.example']],
    ['a link the device cannot open: nothing', 'web', [], 'mailto:help@kolvane.example', []],
  ])('%s', async (_name, os, openable, link, opened) => {
    const calls: string[] = [];
    await linkPress(link, PAGE, { os, canOpenURL: async (u) => openable.includes(u), openURL: async (u) => void calls.push(u) });
    expect(calls).toEqual(opened);
  });

  it('builds the contacts from the build settings and leaves out what is unsafe or missing', () => {
    setI18nConfig('en');
    const settings = readGuideSettings({
      VITE_CONTACT_PAGE_ID: '123',
      VITE_CONTACT_PAGE_URL: PAGE,
      VITE_CONTACT_LINE_ID: '@kolvane',
      VITE_CONTACT_WEB_URL: 'javascript:alert(1)',
      VITE_CONTACT_SUPPORT_EMAIL: 'help@kolvane.example',
    });
    expect(contactsOf(settings.contact).map((c) => [c.kind, c.text, c.link])).toEqual([
      ['page', PAGE, 'fb://page?id=123'],
      ['chat', ' LINE id: @kolvane', 'https://line.me/R/ti/p/%40kolvane'],
      ['mail', 'help@kolvane.example', 'mailto:help@kolvane.example?subject=Additional query&body=Hello'],
    ]);
  });
});

describe('the guide build settings', () => {
  it.each([
    [
      'a complete build',
      {
        VITE_VIDEO_API_KEY: 'A'.repeat(39),
        VITE_GUIDE_VIDEO_IDS: 'aaaaaaaaaaa,bbbbbbbbbbb',
        VITE_VIDEO_CHANNEL_URL: 'https://youtube.com/@k',
      },
      { apiKey: 'A'.repeat(39), channelUrl: 'https://youtube.com/@k', first: 'aaaaaaaaaaa', second: 'bbbbbbbbbbb', manual1: 'aaaaaaaaaaa' },
    ],
    [
      'a short key and a malformed id',
      { VITE_VIDEO_API_KEY: 'short', VITE_GUIDE_VIDEO_IDS: 'x"><script>,bbbbbbbbbbb', VITE_VIDEO_CHANNEL_URL: 'http://plain' },
      { apiKey: '', channelUrl: '', first: '', second: 'bbbbbbbbbbb', manual1: '' },
    ],
    ['nothing set', {}, { apiKey: '', channelUrl: '', first: '', second: '', manual1: '' }],
  ])('%s', (_name, env, expected) => {
    const s = readGuideSettings(env);
    expect({ apiKey: s.apiKey, channelUrl: s.channelUrl, first: s.guideIds[0], second: s.guideIds[1], manual1: s.manualIds[0] }).toEqual(
      expected,
    );
    expect(s.guideIds).toHaveLength(6);
    expect(s.manualIds).toHaveLength(5);
  });
});
