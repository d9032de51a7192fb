/** A circular progress indicator; without a total it spins. */
export function LoadingProgress({ loaded, total }: { loaded?: number; total?: number | null }) {
  // A total of 0 counts as unknown, which also keeps the division below from running on zero.
  const known = total !== undefined && total !== null && total > 0 && loaded !== undefined;
  const value = known ? Math.min(1, loaded / total) : null;
  const r = 10;
  // The circumference, about 62.8, turns progress into a dash length: 25 of 100 loaded draws a
  // dash of 15.7. Without a value, a fixed 30% arc is drawn.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={value === null ? 'loading-progress spinning' : 'loading-progress'}
      width="28"
      height="28"
      viewBox="0 0 28 28"
      role="progressbar"
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
    >
      <circle cx="14" cy="14" r={r} fill="none" stroke="#E88C30" strokeWidth="4" strokeDasharray={value === null ? `${c * 0.3} ${c}` : `${c * value} ${c}`} transform="rotate(-90 14 14)" />
    </svg>
  );
}
