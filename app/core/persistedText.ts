// The persisted store's text, as the persistence layer's own serializing writes it: a JSON record of
// slice name to the slice's JSON text. The layer hands over the slices themselves (its `serialize`
// is off) and this writes the text, keeping each slice's text while the slice is the same object:
// a change of the current scene then costs a few small texts, not the catalogue's megabytes again.
import type { Storage } from 'redux-persist';
import type { StoreStorage } from '../../platform/storeStorage/types';

/** The text of a record of slices: `{"<name>":"<the slice's JSON, quoted>",…}`, as JSON.stringify of the serialized slices gives it. */
export function persistedTextWriter(): (slices: Record<string, unknown>) => string {
  // Slices are replaced, never changed in place, by the reducers; a slice changed in place is not
  // written again until it is replaced, as the persistence layer itself does.
  const quoted = new WeakMap<object, string>();
  const quote = (slice: unknown): string => {
    if (typeof slice !== 'object' || slice === null) return JSON.stringify(JSON.stringify(slice));
    let text = quoted.get(slice);
    if (text === undefined) {
      text = JSON.stringify(JSON.stringify(slice));
      quoted.set(slice, text);
    }
    return text;
  };
  return (slices) => {
    const parts: string[] = [];
    for (const name of Object.keys(slices)) {
      if (slices[name] === undefined) continue;
      parts.push(`${JSON.stringify(name)}:${quote(slices[name])}`);
    }
    return `{${parts.join(',')}}`;
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The persistence layer's storage over the store's text storage: slices in, the same text as ever out. */
export function persistedTextStorage(storage: StoreStorage): Storage {
  const write = persistedTextWriter();
  return {
    getItem: (key: string) => storage.getItem(key),
    setItem: (key: string, slices: unknown) => {
      if (!isRecord(slices)) return Promise.reject(new TypeError(`the store's copy under "${key}" is no record of slices`));
      return storage.setItem(key, write(slices));
    },
    removeItem: (key: string) => storage.removeItem(key),
  };
}
