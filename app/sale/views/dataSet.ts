// Values a browser test or a tool reads off a drawn element as its data attributes.
export function dataSet(values: Record<string, string | number>): object {
  return { dataSet: values };
}

export const ORANGE = '#f57c00';
export const DISABLED_OPACITY = 0.35;
