/**
 * The player asked the system for less motion. Read at each use, so a change of the setting applies to the next
 * animation without a restart.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
