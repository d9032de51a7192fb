/*
 * Gives component tests one call that prepares the shared screen and storage state, mounts a node,
 * and returns the model and store beside the usual queries.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthorityProvider } from '../view_model/authority_provider';
import { AuthorityViewModel } from '../view_model/authority_view_model';
import { SizeUtil } from '../utils/size_util';
import { memoryStore, setKeyValueStore } from '../platform/kv_store';

/** Renders inside the app's providers, on a 375 × 667 screen, with an in-memory store. */
export function renderInApp(ui: ReactNode, opts: { authority?: AuthorityViewModel; store?: Record<string, string> } = {}): RenderResult & {
  authority: AuthorityViewModel;
  store: ReturnType<typeof memoryStore>;
} {
  SizeUtil.init({ width: 375, height: 667, textScaleFactor: 1 });
  const store = memoryStore(opts.store);
  // Set before the model is made and the tree rendered, so reads during either already meet the
  // test's entries.
  setKeyValueStore(store);
  const authority = opts.authority ?? new AuthorityViewModel();
  const r = render(<AuthorityProvider model={authority}>{ui}</AuthorityProvider>);
  return Object.assign(r, { authority, store });
}
