import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from '../../platform/notifier';

interface Scope {
  model: ChangeNotifier;
  parent: Scope | null;
}

const ModelScope = createContext<Scope | null>(null);

/** Provides an existing model to a subtree (for models owned elsewhere). */
export function ModelProvider({ model, children }: { model: ChangeNotifier; children: ReactNode }) {
  const parent = useContext(ModelScope);
  const [scope, setScope] = useState<Scope>(() => ({ model, parent }));
  if (scope.model !== model || scope.parent !== parent) setScope({ model, parent });
  return <ModelScope.Provider value={scope}>{children}</ModelScope.Provider>;
}

type Ctor<T> = abstract new (...args: never[]) => T;

/** The nearest provided model of a kind; the caller rebuilds when it notifies. */
export function useModel<T extends ChangeNotifier>(kind: Ctor<T>): T {
  const model = useModelOnce(kind);
  useListenable(model);
  return model;
}

/** The nearest provided model of a kind, read once: the caller does not listen. */
export function useModelOnce<T extends ChangeNotifier>(kind: Ctor<T>): T {
  let scope = useContext(ModelScope);
  while (scope && !(scope.model instanceof kind)) scope = scope.parent;
  if (!scope) throw new Error(`No ${kind.name} provided above this component`);
  return scope.model as T;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** Makes the model, once per provider. */
  model: () => T;
  /** Handed unchanged to the builder on every rebuild. */
  child?: ReactNode;
  builder: (model: T, child: ReactNode) => ReactNode;
  /** Runs once, right after the model has been made (a page starts loading here). */
  onModelReady?: (model: T) => void;
}

/**
 * Creates a model for a subtree, rebuilds the builder's part when it notifies,
 * and disposes it when the provider leaves the tree.
 */
export function ProviderWidget<T extends ChangeNotifier>({ model: factory, child, builder, onModelReady }: ProviderWidgetProps<T>) {
  const [model] = useState(factory);
  useEffect(() => {
    onModelReady?.(model);
    return () => model.dispose();
    // The model is made once and lives as long as the provider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return (
    <ModelProvider model={model}>
      <Consumer model={model} child={child} builder={builder} />
    </ModelProvider>
  );
}

function Consumer<T extends ChangeNotifier>({ model, child, builder }: { model: T; child: ReactNode; builder: (m: T, c: ReactNode) => ReactNode }) {
  useListenable(model);
  return <>{builder(model, child)}</>;
}
