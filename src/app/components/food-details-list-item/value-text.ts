export interface ValueText {
  /** The text to show, or a translation key to look up. */
  text: string;
  isKey: boolean;
  caution: boolean;
}

/** How a measured value is shown: levels translated, "true" as a caution icon, amounts with their unit. */
export function valueText(value: string, unit: string): ValueText | undefined {
  if (value === '') return undefined;
  if (value === 'high' || value === 'low') return { text: `app.value.${value}`, isKey: true, caution: false };
  if (value === 'true') return { text: '', isKey: false, caution: true };
  return { text: unit ? `${value} ${unit}` : value, isKey: false, caution: false };
}
