// A text whose order is the database's value order (null < false < true < numbers < text < objects),
// stored beside indexed children so SQLite can range-scan and sort them. Text is stored in the form
// whose byte order is the database's code unit order.
import { isObject, type Json } from '../../platform/database/core';
import { orderedText } from './pathCodec';

const buf = new DataView(new ArrayBuffer(8));

function numberKey(n: number): string {
  buf.setFloat64(0, n === 0 ? 0 : n);
  let hi = buf.getUint32(0);
  let lo = buf.getUint32(4);
  if (hi & 0x80000000) {
    hi = ~hi >>> 0;
    lo = ~lo >>> 0;
  } else {
    hi = (hi | 0x80000000) >>> 0;
  }
  return hi.toString(16).padStart(8, '0') + lo.toString(16).padStart(8, '0');
}

export function sortKey(v: Json): string {
  if (v === null) return '0';
  if (v === false) return '1';
  if (v === true) return '2';
  if (typeof v === 'number') return '3' + numberKey(v);
  if (typeof v === 'string') return '4' + orderedText(v);
  if (isObject(v) || Array.isArray(v)) return '5';
  return '0';
}
