/** Size texts. Each twin differs in its thresholds, its text for zero and its decimals; screens rely on those. */

const KB = 1024;
const MB = 1024 ** 2;
const GB = 1024 ** 3;
const TB = 1024 ** 4;

function dropZeroDecimals(fixed: string): string {
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed;
}

/** 1024 steps up to "T", two decimals always written; "-" for none or 0. */
export function formatBytes(value: number | string | null | undefined): string {
  const bytes = Number(value);
  if (!value || !bytes) return '-';
  if (bytes < KB) return `${value}B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`;
  if (bytes < TB) return `${(bytes / GB).toFixed(2)}GB`;
  return `${(bytes / TB).toFixed(2)}T`;
}

/** Units from a tenth of the next unit, up to "GB"; given the text of values below 102.4 bytes. */
function tenthStepSize(bytes: number, small: (bytes: number) => string): string {
  if (bytes < 102.4) return small(bytes);
  if (bytes < MB / 10) return `${dropZeroDecimals((bytes / KB).toFixed(2))}KB`;
  if (bytes < GB / 10) return `${dropZeroDecimals((bytes / MB).toFixed(2))}MB`;
  return `${dropZeroDecimals((bytes / GB).toFixed(2))}GB`;
}

/** "--" for none or 0; 500 bytes read 0.49KB. */
export function formatSize(value: number | null | undefined): string {
  if (!value) return '--';
  return tenthStepSize(value, (bytes) => `${bytes}B`);
}

/** As `formatSize`, but 0 reads 0B and small values get two decimals before zero decimals are dropped. */
export function sizeTostr(value: number): string {
  const bytes = Number(value) || 0;
  return tenthStepSize(bytes, (small) => `${dropZeroDecimals(small.toFixed(2))}B`);
}

/** Whole units, the fraction cut off; 0 reads 0B. */
export function formatSizeWhole(value: number | string | null | undefined): string {
  const bytes = Number(value) || 0;
  if (bytes < KB) return `${Math.floor(bytes)}B`;
  if (bytes < MB) return `${Math.floor(bytes / KB)}KB`;
  if (bytes < GB) return `${Math.floor(bytes / MB)}MB`;
  return `${Math.floor(bytes / GB)}GB`;
}
