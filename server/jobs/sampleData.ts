// The first set-up of a new shop: settings, permission levels and locks for every choice, plus a
// sample catalogue and table slots for the sample kinds. Nothing that exists is overwritten, so a
// repeated or late request adds nothing. Tables come last: any value under `tables` tells the app the
// catalogue is there to read.
import { z } from 'zod';
import { isObject, type JsonObject } from '../../platform/database/core';
import type { JobContext, JobDefinition, ShopReader } from './framework';
import { parseRequest } from './shapes';
import { catalogues, type TemplateType } from './templates/catalogues';
import { defaultGeneralSettings, defaultPrintLock, defaultUpdateLock, defaultUserLevels } from '../../shared/shopDefaults';
import { CACHE_STAMP_KEYS } from '../../shared/stamps';

export const TABLE_PAGE = 40;

const request = z.object({
  type: z.enum(['foods', 'coffee', 'cosmetics', 'none']),
  // The app always sends "th"; other languages have no sample data and get the Thai one.
  lan: z.unknown().optional(),
});

export interface SampleDataOptions {
  /** The picture address of a sample product, or "" for none. */
  pictureUrl?(type: Exclude<TemplateType, 'none'>, productCode: string): string;
}

const isEmpty = (shop: ShopReader, rel: string) => shop.get(rel) === null;

function slotKey(i: number): string {
  return `t${String(i).padStart(3, '0')}`;
}

function writeCatalogue(ctx: JobContext, type: Exclude<TemplateType, 'none'>, options: SampleDataOptions): void {
  const cat = catalogues[type];
  const index: Record<string, Record<string, boolean>> = {};
  for (const category of cat.categories) {
    const cKey = ctx.pushKey();
    ctx.set(`categories/${cKey}`, { name: category.name, show: true, deleted: false });
    index[cKey] = {};
    for (const p of category.products) {
      const pKey = ctx.pushKey();
      const product: JsonObject = {
        categoryId: cKey,
        name: p.name,
        url: options.pictureUrl?.(type, p.code) ?? '',
        productCode: p.code,
        barcode: '',
        detail: p.detail ?? '',
        location: '',
        unit: p.unit,
        orderQty: '10',
        buy: p.buy,
        sale: p.sale,
        sale2: '',
        discount: '0',
        stock: '0',
        stockMin: '5',
        show: true,
        stockShow: true,
        printer_A: cat.kitchen,
        printer_B: false,
        printer_C: false,
        printer_D: false,
        formula: false,
        recipe: '',
        imgVer: 1,
        deleted: false,
        buffetCat: '',
        buffetExclude: false,
      };
      ctx.set(`products/${pKey}`, product);
      index[cKey][pKey] = true;
    }
  }
  for (const [cKey, products] of Object.entries(index)) ctx.set(`categoryProduct/${cKey}`, products);
}

function writeTables(ctx: JobContext, visible: number): void {
  const slots: Record<string, JsonObject> = {};
  for (let i = 1; i <= TABLE_PAGE; i++) slots[slotKey(i)] = { name: String(i), visible: i <= visible, taken: false, server: '' };
  ctx.set('tables', slots);
}

export function sampleData(options: SampleDataOptions = {}): JobDefinition {
  return {
    name: 'sampleData',
    on: 'template',
    keyOf: () => 'template',
    // A new request replaces the whole record; the job's own status write does not start it again.
    when: (change) => isObject(change.after) && change.after.status === undefined,
    rateLimit: { group: 'templates', perMinute: 4 },
    run(ctx) {
      const req = ctx.get('template');
      if (!isObject(req) || req.status !== undefined) return;
      const { type } = parseRequest(request, req, 'template request');
      if (isEmpty(ctx, 'generalSettings')) ctx.set('generalSettings', defaultGeneralSettings);
      if (isEmpty(ctx, 'userLevel')) ctx.set('userLevel', defaultUserLevels);
      if (isEmpty(ctx, 'updatable')) ctx.set('updatable', defaultUpdateLock);
      if (isEmpty(ctx, 'printable')) ctx.set('printable', defaultPrintLock);
      if (isEmpty(ctx, 'tables')) {
        if (type === 'none') writeTables(ctx, 0);
        else {
          writeCatalogue(ctx, type, options);
          writeTables(ctx, catalogues[type].visibleTables);
        }
      }
      const stamps: Record<string, number> = {};
      for (const k of CACHE_STAMP_KEYS) stamps[k] = ctx.now;
      ctx.update('lastUpdateDB', stamps);
    },
    fail(ctx, reason) {
      const req = ctx.get('template');
      if (isObject(req) && req.status === undefined) ctx.update('template', { status: 'failed', message: reason.slice(0, 200) });
    },
    sweep(shop) {
      const req = shop.get('template');
      if (!isObject(req) || req.status !== undefined || typeof req.type !== 'string') return [];
      const undone = isEmpty(shop, 'generalSettings') || (req.type !== 'none' && isEmpty(shop, 'tables'));
      return undone ? ['template'] : [];
    },
  };
}
