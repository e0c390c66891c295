/// <reference types="vite/types/importMeta.d.ts" />
// Settings of the build for the guide videos and the maker's contact card. They come from the
// environment at build time (VITE_…), never from the repository; what is missing or malformed is left
// out, and the screens show the lessons with a link instead of a player.

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  try {
    // Outside the build (a plain Node run) there is no `env` at all.
    const env: Env | undefined = import.meta.env;
    return env ?? {};
  } catch {
    return {};
  }
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const API_KEY = /^[A-Za-z0-9]{39}$/;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/** An address the app may open: https only. */
export function safeHttps(v: unknown): string {
  const s = text(v);
  try {
    return new URL(s).protocol === 'https:' ? s : '';
  } catch {
    return '';
  }
}

/** A comma-separated list of ids, `count` long; an id that is not the service's form is empty. */
export function videoIds(v: unknown, count: number): string[] {
  const list = text(v)
    .split(',')
    .map((s) => s.trim());
  return Array.from({ length: count }, (_, i) => (VIDEO_ID.test(list[i] ?? '') ? list[i] : ''));
}

export interface GuideSettings {
  apiKey: string;
  channelUrl: string;
  guideIds: string[];
  manualIds: string[];
  contact: {
    pageId: string;
    pageUrl: string;
    lineId: string;
    webUrl: string;
    supportEmail: string;
    companyName: string;
  };
}

export function readGuideSettings(env: Env = buildEnv()): GuideSettings {
  const apiKey = API_KEY.test(text(env.VITE_VIDEO_API_KEY)) ? text(env.VITE_VIDEO_API_KEY) : '';
  const guideIds = videoIds(env.VITE_GUIDE_VIDEO_IDS, 6);
  const manualIds = videoIds(env.VITE_MANUAL_VIDEO_IDS, 5);
  // The first manual is the step-by-step guide, whose first video is the guide's first lesson.
  if (!manualIds[0]) manualIds[0] = guideIds[0];
  const email = text(env.VITE_CONTACT_SUPPORT_EMAIL);
  return {
    apiKey,
    channelUrl: safeHttps(env.VITE_VIDEO_CHANNEL_URL),
    guideIds,
    manualIds,
    contact: {
      pageId: /^[A-Za-z0-9.]{1,64}$/.test(text(env.VITE_CONTACT_PAGE_ID)) ? text(env.VITE_CONTACT_PAGE_ID) : '',
      pageUrl: safeHttps(env.VITE_CONTACT_PAGE_URL),
      lineId: /^[@A-Za-z0-9._-]{1,40}$/.test(text(env.VITE_CONTACT_LINE_ID)) ? text(env.VITE_CONTACT_LINE_ID) : '',
      webUrl: safeHttps(env.VITE_CONTACT_WEB_URL),
      supportEmail: /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(email) ? email : '',
      companyName: text(env.VITE_COMPANY_NAME),
    },
  };
}

export const guideSettings = readGuideSettings();

/** Whether a video can be played here: the build has the service's key and the video's id. */
export function playable(settings: GuideSettings, videoId: string): boolean {
  return Boolean(settings.apiKey && videoId);
}

export interface Lesson {
  title: string;
  videoId: string;
}

const GUIDE_TITLES = ['ติดตั้งอุปกรณ์', 'ป้อนข้อมูล', 'เพิ่มผู้ใช้งาน', 'นำเข้าสต็อค', 'กำหนดรูปแบบใบเสร็จ', 'เปิดร้านกัน'];

/** The six lessons of the step-by-step guide. */
export function guideStepsOf(settings: GuideSettings): Lesson[] {
  return GUIDE_TITLES.map((title, i) => ({ title, videoId: settings.guideIds[i] }));
}

export const GuideSteps: Lesson[] = guideStepsOf(guideSettings);
