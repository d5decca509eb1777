/** Name texts; lengths count UTF-16 code units. Each returns its input when no rule applies. */

type Name = string | null | undefined;

function cut(name: Name, above: number, head: number, tail: number): Name {
  if (!name || name.length <= above) return name;
  return `${name.slice(0, head)}...${name.slice(name.length - tail)}`;
}

export const shortenName = (name: Name): Name => cut(name, 40, 28, 10);
export const stringOmit = (name: Name): Name => cut(name, 3, 2, 1);
export const picNameStringOmit = (name: Name): Name => cut(name, 30, 19, 5);
export const fileNameStringOmit = (name: Name): Name => cut(name, 8, 3, 4);

/** The text after the last ".", or null for a name without one. */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1);
}

/** Tile and thumbnail labels. */
export function abbrevLabel(name: string): string {
  const extension = extensionOf(name);
  return extension === null ? `${name.slice(0, 6)}...` : `${name.slice(0, 8)}...${extension}`;
}

function abbrevKeepingShortExtension(name: string, head: number, headWithoutDot: number): string {
  const extension = extensionOf(name);
  if (extension === null) return `${name.slice(0, headWithoutDot)}...`;
  return extension.length < 5 ? `${name.slice(0, head)}...${extension}` : `${name.slice(0, head)}...`;
}

/** List rows. */
export const abbrevListName = (name: string): string => abbrevKeepingShortExtension(name, 10, 10);
export const abbrevShortName = (name: string): string => abbrevKeepingShortExtension(name, 8, 6);

/** An 11-digit number keeps its first 3 and last 4 digits. */
export function forPhone(value: Name): string {
  if (!value) return '';
  return value.length >= 8 ? `${value.slice(0, 3)}****${value.slice(7)}` : value;
}
