/*
 * Lists a page's name and arguments, each argument both as readable text and as data attributes
 * that tests can query.
 */
import { MainTitlePage } from './page';

export type PlaceholderArgs = Record<string, unknown>;

/**
 * Null and undefined both give "none", 3 gives "integer", 3.5 "number" and "3" "string". Arrays
 * and objects alike give "object".
 */
function typeOf(v: unknown): string {
  if (v === undefined || v === null) return 'none';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/** Stands in for a page that is not built yet: its name and the arguments it received. */
export default function PlaceholderPage({ name, args, needLogin = false }: { name: string; args: PlaceholderArgs; needLogin?: boolean }) {
  return (
    <MainTitlePage
      title={name}
      needLogin={needLogin}
      child={
        <div className="placeholder-page" data-testid="placeholder" data-page={name}>
          <div className="placeholder-name">{name}</div>
          <ul className="placeholder-args">
            {Object.entries(args).map(([k, v]) => (
              <li key={k} data-testid={`arg-${k}`} data-type={typeOf(v)} data-value={v === undefined ? '' : JSON.stringify(v)}>
                <b>{k}</b>: {v === undefined || v === null ? 'none' : JSON.stringify(v)} <i>({typeOf(v)})</i>
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}
