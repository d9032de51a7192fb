/*
 * Wraps a route's page in nested boxes picked by `kind`; each kind starts from the safe-area box
 * and differs in what lies inside it.
 */
import type { ReactNode } from 'react';

export type WrapperKind = 'safe' | 'white' | 'noResize' | 'box' | 'surfaceBox';

const Safe = ({ children }: { children: ReactNode }) => <div className="safe-area">{children}</div>;

/** The box a route puts its page in. */
export function PageWrapper({ kind, children }: { kind: WrapperKind; children: ReactNode }) {
  // The cases cover the whole union, so there is no default; a kind added to it needs its own case
  // here.
  switch (kind) {
    case 'safe':
      return <Safe>{children}</Safe>;
    // The safe-area box is applied twice, around the white box and again inside it.
    case 'white':
      return (
        <Safe>
          <div className="fill white-box">
            <Safe>{children}</Safe>
          </div>
        </Safe>
      );
    case 'noResize':
      return (
        <Safe>
          <div className="fill scaffold-body">{children}</div>
        </Safe>
      );
    case 'box':
      return (
        <Safe>
          <div className="fill">{children}</div>
        </Safe>
      );
    case 'surfaceBox':
      return (
        <Safe>
          <div className="fill">
            <div className="fill surface">{children}</div>
          </div>
        </Safe>
      );
  }
}
