import { guideSettings, type Lesson } from '../onboarding/guideSettings';

const TITLES = [
  'เริ่มต้นใช้งาน\n step by step',
  'เพิ่ม /ลบ /แก้ไข\n ปุ่ม Thumbnail',
  'ลบ /แก้ไข\n สินค้า',
  'ลบ /แก้ไข\n รายการขาย',
  'ลบ /แก้ไข\n รายการนำเข้าสต็อค',
];

/** The manuals of the help screen; the first opens the step-by-step guide. */
export const ManualVideos: Lesson[] = TITLES.map((title, i) => ({ title, videoId: guideSettings.manualIds[i] }));

/** The tiles of the help screen. */
export const HelpMenuEntries = [
  { title: 'วิธีใช้งาน', sub: 'manuals' },
  { title: 'ติดต่อเรา', sub: 'contact' },
] as const;
