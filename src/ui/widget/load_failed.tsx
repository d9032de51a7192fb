import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from '../../platform/notifier';
import type { PageData } from '../../utils/page_data';
import { SizeUtil } from '../../utils/size_util';
import { RecordLoad } from '../../view_model/record_load';
import { OrderButton } from './order_button';
import { ProviderWidget, type ProviderWidgetProps } from './provider_widget';

export const LOAD_FAILED_TEXT = '加载失败，请稍后再试';

/** What could not be loaded, and "重新加载". */
export function LoadFailedView({ text = LOAD_FAILED_TEXT, onRetry }: { text?: string; onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert">
      <div className="load-failed-text" style={{ fontSize: SizeUtil.sp(27) }}>
        {text}
      </div>
      <OrderButton color="#E88C30" text="重新加载" onTap={onRetry} />
    </div>
  );
}

/**
 * What a list that holds no item shows: the failure view once its load has
 * failed, its empty view once a page came back empty, and `blank` before
 * that or while a load runs (the list is neither full nor empty yet).
 */
export function withoutItems(data: PageData<unknown>, { empty, blank, onRetry }: { empty: ReactNode; blank: ReactNode; onRetry: () => void }): ReactNode {
  if (data.loading) return blank;
  if (data.failed) return <LoadFailedView onRetry={onRetry} />;
  return data.lastPageLength === null ? blank : empty;
}

/** A page's own record load: made and started once with the first `task`, dropped with the page. */
export function useRecordLoad(task: () => Promise<unknown>): RecordLoad {
  const [load] = useState(() => new RecordLoad());
  const first = useRef(task);
  useListenable(load);
  useEffect(() => {
    void load.run(first.current);
    return () => load.dispose();
  }, [load]);
  return load;
}

/** The failure view of a record load; its "重新加载" runs the load again. */
export function RecordLoadFailed({ load, text }: { load: RecordLoad; text?: string }) {
  return <LoadFailedView text={text} onRetry={() => void load.retry()} />;
}

/**
 * The content over its record: once the load has failed, the failure view
 * stands in its place, so nothing acts on a record that was never read;
 * while it runs, the content shows as it does before its record comes.
 */
export function RecordLoadGate({ load, text, children }: { load: RecordLoad; text?: string; children: ReactNode }) {
  useListenable(load);
  if (load.failed) return <RecordLoadFailed load={load} text={text} />;
  return <>{children}</>;
}

/** A `ProviderWidget` whose model loads its record through its own `load`: the builder's part once that load has not failed. */
export function RecordModelProvider<T extends ChangeNotifier & { load: RecordLoad }>({ builder, ...props }: ProviderWidgetProps<T>) {
  return <ProviderWidget {...props} builder={(m, child) => <RecordLoadGate load={m.load}>{builder(m, child)}</RecordLoadGate>} />;
}
