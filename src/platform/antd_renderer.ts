import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

/** antd-mobile's imperative popups need a React 19 renderer; installed once at start. */
export function installAntdRenderer(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { _lzhRoot?: ReturnType<typeof createRoot> };
    c._lzhRoot ??= createRoot(container);
    c._lzhRoot.render(node);
    return async () => {
      await Promise.resolve();
      c._lzhRoot?.unmount();
      delete c._lzhRoot;
    };
  });
}
