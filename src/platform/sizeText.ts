// The size text of a directory page row, as the web view writes it: bytes below 1 kB, then one
// decimal in kB, MB, GB or TB ("4.0 kB"). Used by the host's pages and by the fake web view.

export function sizeText(bytes: number): string {
  if (bytes < 1024) return bytes + ' B';
  const units = ['kB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return value.toFixed(1) + ' ' + units[unit];
}
