/** The device's class as the native hosts report it: 0 low-end, 1 middle, 2 high-end. */
export function deviceLevel(cores: number | undefined, memoryGb: number | undefined): number {
  const c = cores ?? 0;
  if (c >= 8 && (memoryGb ?? 8) >= 4) return 2;
  if (c >= 4 && (memoryGb ?? 4) >= 2) return 1;
  return 0;
}
